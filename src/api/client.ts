import { BASE_URL } from '../core/settings';
import { activityIndicator } from './activity-indicator';
import { ApiClient } from './api-client';

/** The client's one `ApiClient`; its global hooks, and nothing else, raise and lower the `ActivityIndicator`. */
export const api = new ApiClient({
  baseUrl: BASE_URL,
  hooks: {
    started: () => activityIndicator.raise(),
    ended: () => activityIndicator.lower(),
  },
});
