import Framework7 from 'framework7/lite';
import Calendar from 'framework7/components/calendar';
import Chip from 'framework7/components/chip';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Notification from 'framework7/components/notification';
import Picker from 'framework7/components/picker';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Radio from 'framework7/components/radio';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Tooltip from 'framework7/components/tooltip';
import { activityIndicator } from '../api/activity-indicator';
import { installBackButtonRouter } from '../shell/back-button-router';
import { busyIndicatorDisplay } from '../shell/busy-indicator';
import { api } from '../api/client';
import { Durations, toast } from '../shell/feedback';
import { installSharedLinks } from '../shell/links';
import { installLogout } from '../shell/logout';
import { nav } from '../shell/navigator';
import { runPushRegistration } from '../notify/push-registration';
import { installPageInit } from '../shell/page-init';
import { providePlatform } from '../shell/platform';
import { useToolkit } from '../shell/toolkit';
import { fetchMainTypes } from './main-types';
import { PAGES, handlerLookup, routesOf } from './pages';
import { pickPlatformServices } from './platform-services';
import { APP_TITLE, PUSH_APP_ID } from '../core/settings';
import { persistentStore } from '../core/stores';

Framework7.use([Calendar, Chip, Dialog, Input, Notification, Picker, Popup, Preloader, Radio, Sheet, Toast, Tooltip]);

const UNAVAILABLE_TEXT = 'This screen is not available yet.';

/** Starts the client; the splash page is already on screen from the start page's own markup. */
export async function start(): Promise<void> {
  const platform = pickPlatformServices();
  providePlatform(platform);
  const phoneReady = platform.phoneReady.whenReady();

  await persistentStore.load(platform.preferences);

  const app = new Framework7({
    el: '#app',
    name: APP_TITLE,
    theme: 'md',
    init: false,
    routes: routesOf(PAGES),
    dialog: { title: APP_TITLE, buttonOk: 'OK' },
    // A tap anywhere on a navigation bar scrolls to the top (shell/links.ts), the title included.
    navbar: { scrollTopOnTitleClick: false, mdCenterTitle: true },
    touch: { tapHold: false },
    colors: { primary: '#0b6e4f' },
  });
  // Mounting the toolkit draws nothing yet (the view is created last), but dialogs and the busy
  // indicator need it mounted before the first request.
  app.init();
  useToolkit(app);

  activityIndicator.attach(busyIndicatorDisplay(app.el));
  installLogout();
  installSharedLinks(platform.externalLinks);

  await fetchMainTypes();

  installPageInit(app, handlerLookup(PAGES));

  void phoneReady.then(() => {
    // Push registration runs first; the back button is routed after it.
    runPushRegistration(platform.push, PUSH_APP_ID);
    installBackButtonRouter(platform.backButton, platform.phoneDialog);
  });

  nav.configure({
    resources: PAGES.map((entry) => entry.resource),
    onUnavailable: () => toast(UNAVAILABLE_TEXT, Durations.listToast),
    threadFree: () => api.idle(),
  });
  const view = app.views.create('.view-main', {
    url: '/splash-screen/',
    preloadPreviousPage: false,
    browserHistory: false,
    animate: true,
  });
  nav.attach(view);
}
