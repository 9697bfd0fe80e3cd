import type { ApiCall, CallMode, CallOwner, Outcome, PageCall, PageOutcome } from '../api/api-client';
import { api } from '../api/client';
import { isSessionGone } from '../api/reply';
import { isPresent, onLeave, type PageRef } from './page-presence';

/**
 * How a call is sent. A call that shows the busy indicator (`blocking`, `async`: the call's own mode
 * unless named) names the page it belongs to, whose feedback is what the caller shows for its outcome,
 * or `null` for the app's own calls before any page stands (the start). A quiet or background call may
 * belong to a page, or to the app.
 */
type SendHow =
  | { page: PageRef | null; mode?: Extract<CallMode, 'blocking' | 'async'> }
  | { page?: PageRef; mode: 'quiet' | 'background' };

/**
 * The one way the screens reach the server: sends `call` as `how` says and gives its outcome.
 *
 * - A page that has gone sends nothing (no call, above all no payment, starts from a page the agent has
 *   left): the promise resolves at once with nothing.
 * - Once the page goes, its calls no longer hold the busy indicator or the user-interface thread, so the
 *   agent is free on the next page at once.
 * - The outcome is still given when it comes, so its effects on data stay (a late login is still
 *   stored); what the caller shows or opens for it names the page, and shows nothing once it has gone.
 * - Nothing when the request layer took the reply (the session is gone and the user is logged out); a
 *   background call gives nothing for a lost session either, which is left to the next call the user
 *   makes rather than logging them out from under the page.
 */
export function send<Data>(call: ApiCall<Data>, how: SendHow): Promise<Outcome<Data> | undefined>;
export function send(call: PageCall, how: SendHow): Promise<PageOutcome | undefined>;
export async function send<Data>(
  call: ApiCall<Data> | PageCall,
  how: SendHow,
): Promise<Outcome<Data> | PageOutcome | undefined> {
  const page = how.page;
  if (page && !isPresent(page)) return undefined;
  const options = { mode: how.mode, owner: page ? ownerOf(page) : undefined };
  if ('reply' in call) return api.sendForPage(call, options);
  const outcome = await api.send(call, options);
  return how.mode === 'background' && outcome?.kind === 'reply' && isSessionGone(outcome.reply) ? undefined : outcome;
}

/** The full address of a call, with its query string (what a page reply's relative links resolve against). */
export function addressOf(call: PageCall): string {
  return api.addressOf(call);
}

/** Sends a call and gives its outcome (a `send` with its way of sending fixed), for code handed a sender. */
export type Send = <Data>(call: ApiCall<Data>) => Promise<Outcome<Data> | undefined>;

function ownerOf(page: PageRef): CallOwner {
  return { onLeave: (action) => onLeave(page, action) };
}
