import { APP_TITLE } from '../core/settings';
import { escapeHtml } from './html';
import { toolkit } from './toolkit';

/** Durations the screens share, in milliseconds. */
export const Durations = {
  actionToast: 3000,
  listToast: 2000,
  profileReminder: 5000,
  topupCheckBanner: 1500,
} as const;

/** A short text at the bottom of the screen; does not block. */
export function toast(text: string, durationMs: number): void {
  toolkit()
    .toast.create({ text: escapeHtml(text), closeTimeout: durationMs, position: 'bottom', destroyOnClose: true })
    .open();
}

/** A modal dialog with one button; resolves when it is closed. */
export function alert(text: string, title: string = APP_TITLE): Promise<void> {
  return new Promise((resolve) => {
    toolkit()
      .dialog.create({
        title: escapeHtml(title),
        text: escapeHtml(text),
        buttons: [{ text: 'OK', strong: true }],
        destroyOnClose: true,
        on: { closed: () => resolve() },
      })
      .open();
  });
}

/** A modal question with Cancel and OK; `onConfirm` runs only on OK. */
export function confirm(question: string, onConfirm: () => void, title: string = APP_TITLE): void {
  toolkit()
    .dialog.create({
      title: escapeHtml(title),
      text: escapeHtml(question),
      buttons: [{ text: 'Cancel' }, { text: 'OK', strong: true, onClick: () => onConfirm() }],
      destroyOnClose: true,
    })
    .open();
}

/** A banner at the top of the screen that closes by itself after `holdMs`, or on its "OK". */
export function notify(message: string, holdMs: number, closeText = 'OK'): void {
  const app = toolkit();
  const notification = app.notification.create({
    title: escapeHtml(APP_TITLE),
    text: escapeHtml(message),
    closeTimeout: holdMs,
    closeOnClick: false,
    on: { closed: () => app.notification.destroy(notification) },
  });
  // The toolkit's close control is an icon only; the banner's caption is a button of our own.
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'notification-ok button button-small';
  ok.textContent = closeText;
  ok.addEventListener('click', () => notification.close());
  notification.el.querySelector('.notification-header')?.append(ok);
  notification.open();
}
