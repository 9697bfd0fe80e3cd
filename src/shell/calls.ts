import type { ApiCall, CallOwner, CallRequest, Outcome, PageOutcome } from '../api/api-client';
import { api } from '../api/client';
import { isPresent, onBehalfOf, onLeave, type PageRef } from './page-presence';

/**
 * The call boundary of the screens: every call a page sends belongs to that page.
 *
 * - A page that has gone sends nothing (no call, above all no payment, starts from a page the agent
 *   has left).
 * - Once the page goes, its calls no longer hold the busy indicator or the user-interface thread, so
 *   the agent is free on the next page at once.
 * - The outcome is still delivered when it comes, so its effects on data stay (a late login is still
 *   stored), but what the handler shows or opens before it first awaits (toasts, banners, alerts, the
 *   transport-failure alert, navigation) belongs to the page and is dropped once it has gone.
 *
 * Resolves once the outcome has been handled; at once, for a page that has gone.
 */
export function sendFor<Data>(
  page: PageRef,
  call: ApiCall<Data>,
  handle: (outcome: Outcome<Data>) => void | Promise<void>,
): Promise<void> {
  if (!isPresent(page)) return Promise.resolve();
  return api.send({ ...call, owner: ownerOf(page) }, (outcome) => onBehalfOf(page, () => handle(outcome)));
}

/** `sendFor` for a call whose reply is an HTML page. */
export function sendForPageOf(
  page: PageRef,
  call: CallRequest,
  handle: (outcome: PageOutcome) => void | Promise<void>,
): Promise<void> {
  if (!isPresent(page)) return Promise.resolve();
  return api.sendForPage({ ...call, owner: ownerOf(page) }, (outcome) => onBehalfOf(page, () => handle(outcome)));
}

function ownerOf(page: PageRef): CallOwner {
  return { onLeave: (action) => onLeave(page, action) };
}
