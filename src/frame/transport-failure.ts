import { APP_TITLE } from '../core/settings';
import { t } from '../core/texts/catalog';
import type { TransportFailure } from '../api/api-client';
import { alert } from './feedback';
import type { PageRef } from './page-presence';

/**
 * The alert for a call that got no usable reply: "error" followed by the transport's description,
 * directly or, for the screens that ask for it, after one space. It belongs to `owner` (none: to the
 * app): a page that has gone gets no alert.
 */
export function showTransportFailure(
  description: string,
  options: { spaced?: boolean; owner: PageRef | undefined },
): Promise<void> {
  return alert(`${t.failures.error}${options.spaced ? ' ' : ''}${description}`, APP_TITLE, options.owner);
}

/**
 * The variant that also names the transport status: "error", the description, a blank and the
 * status (the HTTP status, 0 when the server gave no answer).
 */
export function showTransportFailureWithStatus(failure: TransportFailure, owner: PageRef | undefined): Promise<void> {
  return showTransportFailure(`${failure.description} ${failure.status ?? 0}`, { owner });
}
