import { textOf } from '../core/records';
import { alert, Durations, toast } from './feedback';
import { activityIndicator } from '../api/activity-indicator';
import type { Outcome } from '../api/api-client';
import { showServerFieldErrors } from '../api/field-errors';
import { isSuccess, refusalMessage, type ApiReply } from '../api/reply';
import { showTransportFailure } from './transport-failure';

/** How a screen handles the outcome of a call it sent on the user's action. */
export interface OutcomeHandling<Data> {
  /** Runs on a reply with status 1. */
  success(reply: ApiReply<Data>): void;
  /** How the refusal's `error.error` is shown: a toast of 3000 ms (the default) or an alert titled "Error". */
  refusalAs?: 'toast' | 'alert';
  /** The page whose inputs receive the refusal's field errors; none are shown without it. */
  fieldErrorsIn?: ParentNode;
  /** Runs after the refusal was shown, for what a screen does besides. */
  refused?(reply: ApiReply<Data>): void;
  /** "error", one space, then the description, for the screens that want it spaced. */
  spacedFailure?: boolean;
}

/**
 * The usual handling of an outcome: hide the busy indicator; on success act on the reply; on a
 * refusal show the server's message and put its field errors under the inputs; on a transport failure
 * show the transport-failure alert, and nothing else.
 */
export function handleOutcome<Data>(handling: OutcomeHandling<Data>): (outcome: Outcome<Data>) => void {
  return (outcome) => {
    activityIndicator.hide();
    if (outcome.kind === 'failure') {
      void showTransportFailure(outcome.description, { spaced: handling.spacedFailure });
      return;
    }
    const reply = outcome.reply;
    if (isSuccess(reply)) {
      handling.success(reply);
      return;
    }
    if (handling.refusalAs === 'alert') void alert(refusalMessage(reply), 'Error');
    else toast(refusalMessage(reply), Durations.actionToast);
    if (handling.fieldErrorsIn) showServerFieldErrors(handling.fieldErrorsIn, reply.error?.data);
    handling.refused?.(reply);
  };
}

/** Shows a reply's `success` message in a toast of 3000 ms, when it has one. */
export function toastSuccess(reply: ApiReply): void {
  const message = textOf(reply.success);
  if (message !== '') toast(message, Durations.actionToast);
}
