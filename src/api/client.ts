import { BASE_URL } from '../core/settings';
import { activityIndicator } from './activity-indicator';
import { ApiClient } from './api-client';

/** The client's one `ApiClient`; its global hooks show and hide the `ActivityIndicator`. */
export const api = new ApiClient({
  baseUrl: BASE_URL,
  hooks: {
    started: () => activityIndicator.show(),
    completed: () => activityIndicator.hide(),
  },
});
