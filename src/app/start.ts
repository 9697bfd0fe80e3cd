import Framework7 from 'framework7/lite';
import Chip from 'framework7/components/chip';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Notification from 'framework7/components/notification';
import Popup from 'framework7/components/popup';
import Radio from 'framework7/components/radio';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Tooltip from 'framework7/components/tooltip';
import type { Language } from '../core/language';
import { APP_TITLE } from '../core/settings';
import { loadTexts, type Texts } from '../core/texts/catalog';
import { afterNextPaint, nextTask } from '../frame/after-paint';
import { useToolkit } from '../frame/toolkit';
import { initWithoutColourSheet, shortCutDocumentMatches, writeColourSheet } from '../frame/toolkit-internals';
import { PAGES, PageTable } from './pages';
import { applyStartStylesheets } from './start-stylesheets';
import { THEME_COLORS } from './theme';

// Calendar and Picker are added when a page first needs them (frame/toolkit.ts).
Framework7.use([Chip, Dialog, Input, Notification, Popup, Radio, Sheet, Toast, Tooltip]);

/**
 * Starts the client; the splash page is already on screen from the start page's own markup. This
 * first download holds the toolkit and the page table; the rest of the start (platform services,
 * stored login, server client, the splash's page) comes in a download of its own, fetched while the
 * toolkit starts, and the screens after the splash while the splash runs.
 */
export async function start(language: Language): Promise<void> {
  // The texts of the run's language come in a download of their own, fetched beside the rest of the start.
  const texts = loadTexts(language);
  const startPath = import('./start-path');
  // On a phone the back button is routed, and the stored login read, as soon as that download is in.
  const platformReady = startPath.then((path) => path.startPlatform());
  // A screen that cannot be fetched (no network) ends in the alert of a call without an answer.
  const pages = new PageTable(PAGES, () => void startPath.then((path) => path.showPageLoadFailure()));
  // The end of the start page's parsing lays the page out: with the start page's own CSS, the
  // stylesheet applied after it.
  await nextTask();
  // Applying the stylesheet has the browser index its rules there and then: a task of its own.
  await applyStartStylesheets();
  await nextTask();
  const catalog = await texts.catch(() => undefined);
  if (catalog) nameDeviceStatus(catalog);

  const app = new Framework7({
    el: '#app',
    name: APP_TITLE,
    theme: 'md',
    init: false,
    routes: pages.routes(),
    dialog: {
      title: APP_TITLE,
      buttonOk: catalog?.common.ok ?? UNREACHABLE[language].ok,
      buttonCancel: catalog?.common.cancel,
    },
    // A tap anywhere on a navigation bar scrolls to the top (frame/links.ts), the title included.
    navbar: { scrollTopOnTitleClick: false, mdCenterTitle: true },
    // The toolkit's tap feedback (active state, ripple) searches the tapped element's ancestors with
    // selectors that match every text of a list card, on every touch; ours is the browser's `:active`
    // (app.less).
    // The phone's bars are ours (platform/system-bars.ts): the toolkit's own status-bar module would
    // give the green splash dark icons and take the web view out from under the bars.
    statusbar: { enabled: false },
    touch: { tapHold: false, activeState: false, touchRipple: false },
    colors: THEME_COLORS,
    // The dark look follows the phone's setting, also when it changes while the client runs.
    darkMode: 'auto',
  });
  // The toolkit adds its fifteen default colours to ours, and each costs a colour scheme at start.
  const colors = app.colors as Record<string, string>;
  for (const name of Object.keys(colors)) if (!(name in THEME_COLORS)) delete colors[name];
  await nextTask();
  prepareInit(app);
  // Mounting measures the page: after a frame, the browser has laid it out with the stylesheet already.
  await afterNextPaint();
  // Mounting the toolkit draws nothing yet (the view is created last), but dialogs and the busy
  // indicator need it mounted before the first request.
  initWithoutColourSheet(app);
  shortCutDocumentMatches(app);
  useToolkit(app);
  await nextTask();

  const path = await startPath.catch(() => undefined);
  const platform = await platformReady.catch(() => undefined);
  if (!path || !platform || !catalog) {
    // The rest of the start could not be fetched: nothing works without it, so the start begins again.
    const text = catalog ? `${catalog.failures.error}${catalog.failures.noAnswer}` : UNREACHABLE[language].text;
    app.dialog.alert(text, APP_TITLE, () => location.reload());
    return;
  }
  await path.continueStart(app, pages, platform);
}

/** The start page's device-status lines, written in English there, in the language of the run. */
function nameDeviceStatus(texts: Texts): void {
  const status = document.getElementById('deviceready');
  const lines: [string, string][] = [
    ['.listening', texts.feedback.deviceConnecting],
    ['.received', texts.feedback.deviceReady],
  ];
  for (const [selector, text] of lines) {
    const line = status?.querySelector(selector);
    if (line) line.textContent = text;
  }
}

/** The one alert a start without its texts can show (no network and no offline copy yet). */
const UNREACHABLE: Record<Language, { text: string; ok: string }> = {
  en: { text: 'error – the server could not be reached. Check the connection and try again.', ok: 'OK' },
  ar: { text: 'خطأ – تعذّر الوصول إلى الخادم. تحقّق من الاتصال وحاول مرة أخرى.', ok: 'موافق' },
};

/**
 * What the toolkit's `init` does to the page that restyles all of it, done ahead: its colour sheet and
 * the classes it gives the document and the root. The frame that lays the page out then styles it as
 * `init` leaves it, and `init` (through `initWithoutColourSheet`) restyles no more than what it toggles.
 */
function prepareInit(app: Framework7): void {
  writeColourSheet(app);
  const html = document.documentElement;
  html.classList.add(app.theme);
  if (matchMedia('(prefers-color-scheme: dark)').matches) html.classList.add('dark');
  document.querySelector('#app')?.classList.add('framework7-initializing', 'framework7-root');
}
