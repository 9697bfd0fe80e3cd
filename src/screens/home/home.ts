import { clearTopupKeys } from '../../core/records';
import { checkLogin } from '../../frame/helpers';
import type { PageHandler, ScreenPage } from '../../frame/page';
import { whenIdle } from '../../frame/after-paint';

/**
 * Adds the overview once the page has slid in and the browser is idle: its module and its calls come
 * after the page's first paint and its transition, so neither the page nor the start-up path waits.
 */
function addOverviewAfterPaint(page: ScreenPage): void {
  const mount = () => {
    if (!page.el.isConnected) return;
    void import('./overview/home-overview').then((module) => module.mountHomeOverview(page));
  };
  page.el.addEventListener('page:afterin', () => whenIdle(mount), { once: true });
}

/** The home page: users only, and every top-up starts here from a clean state. */
export const homeScreen: PageHandler = (page) => {
  const loggedIn = checkLogin();
  clearTopupKeys();
  if (loggedIn) addOverviewAfterPaint(page);
};
