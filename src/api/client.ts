import { BASE_URL } from '../core/settings';
import { activityIndicator } from './activity-indicator';
import { ApiClient } from './api-client';
import { walletActivity } from './wallet-activity';

/**
 * The client's one `ApiClient`; its global hooks, and nothing else, raise and lower the
 * `ActivityIndicator` (not for a quiet call), and note the calls that move money once they are
 * over, also those whose page went first.
 */
export const api = new ApiClient({
  baseUrl: BASE_URL,
  hooks: {
    started: (call) => {
      if (!call.quiet) activityIndicator.raise();
    },
    ended: (call) => {
      if (!call.quiet) activityIndicator.lower();
    },
    settled: (call) => walletActivity.settled(call),
  },
});
