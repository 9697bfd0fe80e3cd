import { BASE_URL } from '../core/settings';
import { activityIndicator } from './activity-indicator';
import { ApiClient, type CallMode } from './api-client';
import { walletActivity } from './wallet-activity';

/**
 * The client's one `ApiClient`; its global hooks, and nothing else, raise and lower the
 * `ActivityIndicator` (not for a quiet or background call), and note the calls that move money once they are
 * over, also those whose page went first.
 */
export const api = new ApiClient({
  baseUrl: BASE_URL,
  hooks: {
    started: (_call, mode) => {
      if (showsIndicator(mode)) activityIndicator.raise();
    },
    ended: (_call, mode) => {
      if (showsIndicator(mode)) activityIndicator.lower();
    },
    settled: (call) => walletActivity.settled(call),
  },
});

function showsIndicator(mode: CallMode): boolean {
  return mode === 'blocking' || mode === 'async';
}
