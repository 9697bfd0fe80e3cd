import { clearTopupKeys } from '../core/records';
import { checkLogin } from './helpers';
import type { PageHandler, ScreenPage } from './page';

/**
 * Adds the overview once the page has been painted: its module and its calls are fetched after the
 * first paint, so neither the page nor the start-up path waits for them.
 */
function addOverviewAfterPaint(page: ScreenPage): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!page.el.isConnected) return;
      void import('./overview/home-overview').then((module) => module.mountHomeOverview(page));
    }, 0),
  );
}

/** The home page: users only, and every top-up starts here from a clean state. */
export const homeScreen: PageHandler = (page) => {
  const loggedIn = checkLogin();
  clearTopupKeys();
  if (loggedIn) addOverviewAfterPaint(page);
};
