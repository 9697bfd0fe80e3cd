import type Framework7 from 'framework7/lite';
import { activityIndicator } from '../api/activity-indicator';
import { api } from '../api/client';
import { isLoggedIn } from '../core/records';
import { PUSH_APP_ID } from '../core/settings';
import { persistentStore } from '../core/stores';
import { t } from '../core/texts/catalog';
import { runPushRegistration } from '../notify/push-registration';
import type { PlatformServices } from '../platform/services';
import { afterNextPaint, nextTask } from '../frame/after-paint';
import { installBackButtonRouter } from '../frame/back-button-router';
import { busyIndicatorDisplay } from '../frame/busy-indicator';
import { setInputWidgets } from '../frame/common-page-setup';
import { Durations, toast } from '../frame/feedback';
import { installKeyboardFit } from '../frame/keyboard-fit';
import { installModalSemantics } from '../frame/landmarks';
import { installSharedLinks } from '../frame/links';
import { installLogout } from '../frame/logout';
import { nav } from '../frame/navigator';
import { pageOnScreen } from '../frame/page-presence';
import { installPageInit, nextPageNamed } from '../frame/page-init';
import { providePlatform } from '../frame/platform';
import { showTransportFailure } from '../frame/transport-failure';
import { attachPickers } from '../widgets/picker-inputs';
import { fetchMainTypes } from './main-types';
import { afterLoad, registerOfflineShell } from './offline-shell';
import { AFTER_SPLASH, type PageTable } from './pages';
import { forgetReturnedPayment, installPaymentReturns, returnedPayment, showPaymentOutcome } from './payment-return';
import { pickPlatformServices } from './platform-services';
import { followSystemBars } from './system-bars-follow';

// The start after the toolkit's: a download of its own, fetched while the toolkit starts (app/start.ts).

/** The home page's resource. */
const HOME = 'new-topup';

/** The alert of a screen that could not be fetched: that of a call without an answer. */
export function showPageLoadFailure(): void {
  void showTransportFailure(t.failures.noAnswer, { owner: pageOnScreen() });
}

/**
 * The platform's services, from the moment this download is in. Capacitor's bridge is up before any
 * script runs, so the back button is routed at once (else the system's own back would close the
 * client); a press before the first page is up is carried out as soon as it is. Resolves once the
 * stored login has been read.
 */
export async function startPlatform(): Promise<PlatformServices> {
  const platform = pickPlatformServices();
  providePlatform(platform);
  // The splash page and its styles are in the start page: once it is on screen the launch screen goes.
  void afterNextPaint(300).then(() => platform.launchScreen.hide());
  installBackButtonRouter(platform.backButton, platform.phoneDialog);
  await persistentStore.load(platform.preferences);
  return platform;
}

/** The rest of the start, on the mounted toolkit: the shell's services, then the splash page. */
export async function continueStart(app: Framework7, pages: PageTable, platform: PlatformServices): Promise<void> {
  const phoneReady = platform.phoneReady.whenReady();
  nav.configure({
    resources: pages.resources(),
    onUnavailable: () => toast(t.feedback.unavailable, Durations.listToast, undefined),
    threadFree: () => api.idle(),
  });
  installModalSemantics(app, () => app.el.querySelector<HTMLElement>('.view-main'));
  followSystemBars(app, platform.systemBars);
  installKeyboardFit(platform.keyboard);
  await nextTask();

  activityIndicator.attach(busyIndicatorDisplay(app.el));
  installLogout();
  // A stored login is locked before anything of it is shown: on a phone only, so the browser's start
  // path carries none of it.
  if (platform.deviceAuth.supported)
    void import('../screens/account/app-lock').then((lock) => lock.installAppLock(platform.deviceAuth, app.el));
  installSharedLinks(platform.externalLinks);

  await fetchMainTypes();

  setInputWidgets(attachPickers);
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
  const goHome = () => {
    const home = nextPageNamed(app, pages.pageNameOf(HOME));
    void nav.replace(HOME);
    return home;
  };
  const payment = isLoggedIn() ? returnedPayment(location.href) : undefined;
  if (payment) {
    forgetReturnedPayment();
    void showPaymentOutcome(payment, goHome());
  }
  installPaymentReturns(platform, goHome);
  // The screens the splash leads to are fetched once its first frame is up.
  void afterNextPaint().then(() => pages.preload(AFTER_SPLASH));

  afterLoad(() => void registerOfflineShell({ stillStarting: () => nav.activePageName() === 'splash-screen' }));
}
