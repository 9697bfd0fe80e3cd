import { t } from '../core/texts/catalog';
import { afterNextPaint } from './after-paint';
import { alert, Durations, toast } from './feedback';
import type { Outcome, Reply } from '../api/api-client';
import { showServerFieldErrors } from './field-errors';
import { isSuccess, refusalMessage } from '../api/reply';
import { isPresent, type PageRef } from './page-presence';
import { showTransportFailure } from './transport-failure';

/** How a screen handles the outcome of a call it sent on the user's action. */
interface OutcomeHandling<Data> {
  /** The page that sent the call (through `send`); what is shown for the outcome belongs to it. */
  page: PageRef;
  /** Runs on a reply with status 1. */
  success(reply: Reply<Data>): void;
  /** How the refusal's `error.error` is shown: a toast of 3000 ms (the default) or an alert titled "Error". */
  refusalAs?: 'toast' | 'alert';
  /** The page whose inputs receive the refusal's field errors; none are shown without it. */
  fieldErrorsIn?: ParentNode;
  /** Runs after the refusal was shown, for what a screen does besides. */
  refused?(reply: Reply<Data>): void;
  /** "error", one space, then the description, for the screens that want it spaced. */
  spacedFailure?: boolean;
}

/**
 * The usual handling of an outcome (`send(call, { page }).then(handleOutcome({ page, … }))`; the busy
 * indicator has gone by then): on success act on the reply; on a
 * refusal show the server's message and put its field errors under the inputs; on a transport failure
 * show the transport-failure alert, and nothing else.
 */
export function handleOutcome<Data>(handling: OutcomeHandling<Data>): (outcome: Outcome<Data> | undefined) => void {
  return (outcome) => {
    // Nothing came for the page: it had gone before sending, or the request layer took the reply.
    if (!outcome) return;
    if (outcome.kind === 'failure') {
      void showTransportFailure(outcome.description, { spaced: handling.spacedFailure, owner: handling.page });
      return;
    }
    const reply = outcome.reply;
    if (isSuccess(reply)) {
      handling.success(reply);
      return;
    }
    if (handling.refusalAs === 'alert') void alert(refusalMessage(reply), t.feedback.error, handling.page);
    else toast(refusalMessage(reply), Durations.actionToast, handling.page);
    if (handling.fieldErrorsIn) showServerFieldErrors(handling.fieldErrorsIn, reply.error?.data);
    handling.refused?.(reply);
  };
}

/** Shows a reply's `success` message in a toast of 3000 ms for `page`, when it has one. */
export function toastSuccess(reply: Reply<unknown>, page: PageRef): void {
  if (reply.success !== '') toast(reply.success, Durations.actionToast, page);
}

/**
 * One submission per intent. A form, or any control that sends a call, submits through its guard:
 * while what a submission started is pending (a question, a file chooser, a call until its outcome
 * has been handled) every further submission is ignored, whatever its source (a tap, the keyboard's
 * Enter/Go key, a second confirmation). A page that has left takes no submission at all.
 */
export class SubmitGuard {
  readonly #page: PageRef;
  #pending = false;

  constructor(page: PageRef) {
    this.#page = page;
  }

  /** True while a submission is pending. */
  get pending(): boolean {
    return this.#pending;
  }

  /**
   * Runs `submit`, once the tap's frame is painted, unless a submission is pending or the page has gone.
   * On a slow phone the tap is answered first: what the submission shows (the busy indicator, a field's
   * error) and its call's start come a frame later (inside the tap, the click took 11 to 15 ms at 6x, and
   * takes 4 to 5 ms without them, traced).
   * A promise returned by `submit` holds the guard until it settles, and takes the keyboard's focus
   * away meanwhile, so the Enter key has nothing to submit while the busy indicator covers the screen.
   * `submit` returns nothing when it sent nothing (a failed check).
   */
  run(submit: () => Promise<unknown> | void): void {
    if (this.#pending || !isPresent(this.#page)) return;
    this.#pending = true;
    const focused = document.activeElement;
    const release = () => {
      this.#pending = false;
    };
    void afterNextPaint().then(() => {
      let held: Promise<unknown> | void;
      try {
        held = isPresent(this.#page) ? submit() : undefined;
      } catch (error) {
        release();
        throw error;
      }
      if (!held) return release();
      if (focused instanceof HTMLElement && document.activeElement === focused) focused.blur();
      held.then(release, release);
    });
  }

  /** Sends every submit of `form` (a tap on its button, Enter/Go in a field) through the guard. */
  bind(form: HTMLFormElement, submit: () => Promise<unknown> | void): this {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      this.run(submit);
    });
    return this;
  }
}

/** A guard for `form` of `page`: its submits reach `submit` one at a time (see `SubmitGuard`). */
export function submitOnce(page: PageRef, form: HTMLFormElement, submit: () => Promise<unknown> | void): SubmitGuard {
  return new SubmitGuard(page).bind(form, submit);
}
