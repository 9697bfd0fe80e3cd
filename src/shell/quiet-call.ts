import type { ApiCall, Outcome } from '../api/api-client';
import { api } from '../api/client';

/**
 * Sends a call quietly (no busy indicator, never blocking) and gives its outcome; nothing when the
 * server said the session is gone, which the request layer has already handled by logging out.
 */
export async function sendQuietly<Data>(call: ApiCall<Data>): Promise<Outcome<Data> | undefined> {
  let outcome: Outcome<Data> | undefined;
  await api.send({ ...call, blocking: false, quiet: true }, (received) => {
    outcome = received;
  });
  return outcome;
}
