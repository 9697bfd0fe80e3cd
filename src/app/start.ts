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
import { activityIndicator } from '../api/activity-indicator';
import { installBackButtonRouter } from '../shell/back-button-router';
import { installKeyboardFit } from '../shell/keyboard-fit';
import { busyIndicatorDisplay } from '../shell/busy-indicator';
import { api } from '../api/client';
import { Durations, toast } from '../shell/feedback';
import { installSharedLinks } from '../shell/links';
import { installLogout } from '../shell/logout';
import { nav } from '../shell/navigator';
import { runPushRegistration } from '../notify/push-registration';
import { installModalSemantics } from '../shell/landmarks';
import { installPageInit } from '../shell/page-init';
import { providePlatform } from '../shell/platform';
import { useToolkit } from '../shell/toolkit';
import { afterNextPaint } from '../shell/after-paint';
import { fetchMainTypes } from './main-types';
import { afterLoad, registerOfflineShell } from './offline-shell';
import { PAGES, PageTable } from './pages';
import { pickPlatformServices } from './platform-services';
import { forgetReturnedPayment, returnedPayment, showPaymentOutcome } from './payment-return';
import { APP_TITLE, PUSH_APP_ID } from '../core/settings';
import { isLoggedIn } from '../core/records';
import { persistentStore } from '../core/stores';
import { showTransportFailure } from '../shell/transport-failure';
import { FailureDescriptions } from '../api/api-client';
import { THEME_COLORS } from './theme';
import { followSystemBars } from './system-bars-follow';
import { shortCutDocumentMatches } from './toolkit-lookups';

// Calendar and Picker are added when a page first needs them (shell/toolkit.ts).
Framework7.use([Chip, Dialog, Input, Notification, Popup, Radio, Sheet, Toast, Tooltip]);

const UNAVAILABLE_TEXT = 'This screen is not available yet.';

/**
 * Lets the browser run what waits (a frame, an input) before the next step of the start: each step is
 * a task of its own, none long enough to hold up the splash's frames on a slow phone.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** Starts the client; the splash page is already on screen from the start page's own markup. */
export async function start(): Promise<void> {
  const platform = pickPlatformServices();
  providePlatform(platform);
  // The splash page and its styles are in the start page: once it is on screen the launch screen goes.
  void afterNextPaint(300).then(() => platform.launchScreen.hide());
  const phoneReady = platform.phoneReady.whenReady();

  // A screen that cannot be fetched (no network) ends in the alert of a call without an answer.
  const pages = new PageTable(PAGES, () => void showTransportFailure(FailureDescriptions.noAnswer));
  nav.configure({
    resources: pages.resources(),
    onUnavailable: () => toast(UNAVAILABLE_TEXT, Durations.listToast),
    threadFree: () => api.idle(),
  });
  // Capacitor's bridge is up before this script runs, so the back button is routed from the start
  // (else the system's own back would close the client); a press before the first page is up is
  // carried out as soon as it is.
  installBackButtonRouter(platform.backButton, platform.phoneDialog);

  await persistentStore.load(platform.preferences);

  const app = new Framework7({
    el: '#app',
    name: APP_TITLE,
    theme: 'md',
    init: false,
    routes: pages.routes(),
    dialog: { title: APP_TITLE, buttonOk: 'OK' },
    // A tap anywhere on a navigation bar scrolls to the top (shell/links.ts), the title included.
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
  // Mounting measures the page: after a frame, the browser has laid it out with the stylesheet already.
  await afterNextPaint();
  // Mounting the toolkit draws nothing yet (the view is created last), but dialogs and the busy
  // indicator need it mounted before the first request.
  app.init();
  shortCutDocumentMatches(app);
  useToolkit(app);
  installModalSemantics(app, () => app.el.querySelector<HTMLElement>('.view-main'));
  followSystemBars(app, platform.systemBars);
  installKeyboardFit(platform.keyboard);
  await nextTask();

  activityIndicator.attach(busyIndicatorDisplay(app.el));
  installLogout();
  // A stored login is locked before anything of it is shown: on a phone only, so the browser's start
  // path carries none of it.
  if (platform.deviceAuth.supported)
    void import('../shell/app-lock').then((lock) => lock.installAppLock(platform.deviceAuth, app.el));
  installSharedLinks(platform.externalLinks);

  await fetchMainTypes();

  installPageInit(app, pages.handlerOf);

  void phoneReady.then(() => runPushRegistration(platform.push, PUSH_APP_ID));

  await nextTask();
  const view = app.views.create('.view-main', {
    url: '/splash-screen/',
    preloadPreviousPage: false,
    browserHistory: false,
    animate: true,
  });
  nav.attach(view);
  // Back from the payment provider, a logged-in agent goes straight home, where the outcome shows.
  const payment = isLoggedIn() ? returnedPayment(location.href) : undefined;
  if (payment) {
    forgetReturnedPayment();
    void nav.replace('new-topup').then(() => showPaymentOutcome(payment));
  }

  afterLoad(() => void registerOfflineShell({ stillStarting: () => nav.activePageName() === 'splash-screen' }));
}
