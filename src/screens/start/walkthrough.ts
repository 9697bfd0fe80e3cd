import { isLoggedIn } from '../../core/records';
import { takeReopenAfterLanguageChange } from '../../frame/language-restart';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';

/**
 * A logged-in user goes straight on to the home page; after a change of language the More page, where
 * it was changed, opens on top.
 */
export const walkthroughScreen: PageHandler = () => {
  if (isLoggedIn()) void nav.replace('new-topup');
  if (takeReopenAfterLanguageChange()) void nav.open('more');
};
