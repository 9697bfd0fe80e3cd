import { isLoggedIn } from '../core/records';
import { nav } from './navigator';
import type { PageHandler } from './page';

/** A logged-in user goes straight on to the home page. */
export const walkthroughScreen: PageHandler = () => {
  if (isLoggedIn()) void nav.replace('new-topup');
};
