import type { ApiCall, Outcome } from '../api/api-client';
import { api } from '../api/client';
import { isSessionGone } from '../api/reply';

/** Sends a call and gives its outcome; nothing when the request layer took it (the session is gone). */
export type Send = <Data>(call: ApiCall<Data>) => Promise<Outcome<Data> | undefined>;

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

/**
 * Sends a call the user did not ask for, quietly; nothing when it did not succeed for a lost session,
 * which is left to the next call the user makes rather than logging them out from under the page.
 */
export async function sendInBackground<Data>(call: ApiCall<Data>): Promise<Outcome<Data> | undefined> {
  const outcome = await sendQuietly({ ...call, background: true });
  return outcome?.kind === 'reply' && isSessionGone(outcome.reply) ? undefined : outcome;
}
