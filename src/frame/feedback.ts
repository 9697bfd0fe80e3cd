import { APP_TITLE } from '../core/settings';
import { t } from '../core/texts/catalog';
import { escapeHtml } from './html';
import { isPresent, onLeave, onNextShown, type PageRef } from './page-presence';
import { toolkit } from './toolkit';
import { notificationHeaderOf } from './toolkit-internals';

/** Durations the screens share, in milliseconds. */
export const Durations = {
  actionToast: 3000,
  listToast: 2000,
  profileReminder: 5000,
  topupCheckBanner: 1500,
} as const;

/** False for feedback that belongs to a page that has gone: it is shown nowhere. */
function ownerGone(owner: PageRef | undefined): boolean {
  return owner !== undefined && !isPresent(owner);
}

/**
 * A short text at the bottom of the screen; does not block. It belongs to `owner` (none: to the app)
 * and is not shown once that page has gone.
 */
export function toast(text: string, durationMs: number, owner: PageRef | undefined): void {
  if (ownerGone(owner)) return;
  toolkit()
    .toast.create({ text: escapeHtml(text), closeTimeout: durationMs, position: 'bottom', destroyOnClose: true })
    .open();
}

/** A dialog the toolkit draws, as far as ownership needs it. */
interface OwnedDialog {
  el: HTMLElement;
  open(): unknown;
  close(animate?: boolean): unknown;
  once(event: 'opened', handler: () => void): unknown;
}

/** Marks a dialog whose buttons take no tap yet (widgets/lists.less). */
const OPENING_CLASS = 'dialog-opening';

/** What stops a dialog's owner from closing it once it has closed by itself. */
const closing = new WeakMap<OwnedDialog, () => void>();

/**
 * Opens a dialog that belongs to `owner` (by default the page on screen): it closes, unanswered, when
 * that page leaves, and it does not open at all for a page that has already gone (false then).
 * `settle` ends the caller's wait when the page leaves, also for a dialog still queued behind another,
 * which the toolkit drops without a "closed" event.
 */
function openOwned(dialog: OwnedDialog, owner: PageRef | undefined, settle: () => void): boolean {
  if (owner && !isPresent(owner)) return false;
  const cancel = owner
    ? onLeave(owner, () => {
        dialog.close(false);
        settle();
      })
    : () => undefined;
  // The second tap of a double tap on the control that asked lands where a button of the dialog is
  // drawn: the buttons answer only once the dialog stands open.
  dialog.el.classList.add(OPENING_CLASS);
  dialog.once('opened', () => dialog.el.classList.remove(OPENING_CLASS));
  dialog.open();
  closing.set(dialog, cancel);
  return true;
}

/**
 * A modal dialog with one button (titled as the app unless `title` says otherwise); resolves when it is
 * closed. It belongs to `owner` (none: to the app) and closes when that page leaves.
 */
export function alert(text: string, title: string | undefined, owner: PageRef | undefined): Promise<void> {
  return new Promise((resolve) => {
    const dialog = toolkit().dialog.create({
      title: escapeHtml(title ?? APP_TITLE),
      text: escapeHtml(text),
      buttons: [{ text: escapeHtml(t.common.ok), strong: true }],
      destroyOnClose: true,
      on: {
        closed: () => {
          closing.get(dialog)?.();
          resolve();
        },
      },
    });
    if (!openOwned(dialog, owner, resolve)) resolve();
  });
}

/** The captions of a question's two buttons. */
export interface Answers {
  yes: string;
  no: string;
}

/**
 * Marks runs that must not break inside (numbers, amounts, names as the selector shows them): the
 * question's line wraps around them. Each part is escaped; a line may mix text and such runs.
 */
type QuestionLine = string | ReadonlyArray<string | { whole: string }>;

function lineHtml(line: QuestionLine): string {
  if (typeof line === 'string') return escapeHtml(line);
  return line
    .map((part) =>
      typeof part === 'string' ? escapeHtml(part) : `<span class="nowrap">${escapeHtml(part.whole)}</span>`,
    )
    .join('');
}

/**
 * A modal question with Cancel and OK (or the captions of `answers`); `onConfirm` runs only on the
 * second, and only while the page the question belongs to (as for `alert`) is still there: leaving that
 * page closes the question unanswered. Resolves once the question is closed and what `onConfirm`
 * returned has settled. Further lines (the figures the answer commits to) follow the question, each
 * on a line of its own.
 */
export function confirm(
  question: string,
  onConfirm: () => unknown,
  title: string | undefined,
  owner: PageRef | undefined,
  details: readonly QuestionLine[] = [],
  answers: Answers = { yes: t.common.ok, no: t.common.cancel },
): Promise<void> {
  return new Promise((resolve) => {
    let confirmed = false;
    let answered: Promise<unknown> = Promise.resolve();
    const dialog = toolkit().dialog.create({
      title: escapeHtml(title ?? APP_TITLE),
      text: [question, ...details].map(lineHtml).join('<br>'),
      buttons: [
        { text: escapeHtml(answers.no) },
        {
          text: escapeHtml(answers.yes),
          strong: true,
          onClick: () => {
            // One answer per question: a second tap on OK while the dialog slides out does nothing.
            if (confirmed || (owner && !isPresent(owner))) return;
            confirmed = true;
            answered = Promise.resolve(onConfirm());
          },
        },
      ],
      destroyOnClose: true,
      on: {
        closed: () => {
          closing.get(dialog)?.();
          void answered.then(
            () => resolve(),
            () => resolve(),
          );
        },
      },
    });
    if (!openOwned(dialog, owner, () => resolve())) resolve();
  });
}

/**
 * A modal choice among `choices` (each shown as given) and Cancel; resolves with the one chosen, or
 * undefined when cancelled or when the page it belongs to (as for `alert`) leaves.
 */
export function choose<C extends string>(
  title: string,
  choices: readonly { value: C; text: string }[],
  owner: PageRef | undefined,
): Promise<C | undefined> {
  return new Promise((resolve) => {
    let chosen: C | undefined;
    const dialog = toolkit().dialog.create({
      title: escapeHtml(title),
      verticalButtons: true,
      buttons: [
        ...choices.map((choice) => ({
          text: escapeHtml(choice.text),
          onClick: () => {
            chosen ??= choice.value;
          },
        })),
        { text: escapeHtml(t.common.cancel) },
      ],
      destroyOnClose: true,
      on: {
        closed: () => {
          closing.get(dialog)?.();
          resolve(chosen);
        },
      },
    });
    if (!openOwned(dialog, owner, () => resolve(undefined))) resolve(undefined);
  });
}

/** Longer than a banner's slide-out: by then a closed banner has left the document. */
const BANNER_GONE_MS = 1000;

/**
 * A banner at the top of the screen that closes by itself after `holdMs`, or on its "OK". Like a
 * toast, it is not shown for a page that has gone.
 */
export function notify(message: string, holdMs: number, owner: PageRef | undefined, closeText = t.common.ok): void {
  showBanner(message, holdMs, closeText, owner);
}

/**
 * A banner (see `notify`) about `page` that closes when the agent leaves it, or, when `page` is about to
 * be replaced by the page its news leads to, when that next page is left: it never stays over a
 * screen it does not speak of.
 */
export function pageBanner(page: PageRef, message: string, holdMs: number, leadsOn = false): void {
  const close = showBanner(message, holdMs, t.common.ok, page);
  if (!close) return;
  if (!leadsOn) onLeave(page, close);
  else onNextShown((next) => onLeave(next, close));
}

/** Shows a banner unless its owner has gone; gives what closes it early. */
function showBanner(message: string, holdMs: number, closeText: string, owner: PageRef | undefined) {
  if (ownerGone(owner)) return undefined;
  const app = toolkit();
  let removed = false;
  // Removed by hand: destroying the banner inside its own "closed" event stops the toolkit before it
  // takes the element out of the document, and a banner closed by the next one before its slide-in
  // was drawn gets no "closed" event at all.
  const remove = () => {
    if (removed) return;
    removed = true;
    notification.el.remove();
    app.notification.destroy(notification);
  };
  const notification = app.notification.create({
    title: escapeHtml(APP_TITLE),
    text: escapeHtml(message),
    closeTimeout: holdMs,
    closeOnClick: false,
    on: {
      close: () => window.setTimeout(remove, BANNER_GONE_MS),
      closed: remove,
    },
  });
  // The toolkit's close control is an icon only; the banner's caption is a button of our own.
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'notification-ok button button-small';
  ok.textContent = closeText;
  ok.addEventListener('click', () => notification.close());
  notificationHeaderOf(notification)?.append(ok);
  notification.open();
  return () => {
    if (!removed) notification.close();
  };
}
