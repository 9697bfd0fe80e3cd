import { TOPUP_KEYS } from '../core/store-keys';
import { sessionStore } from '../core/stores';
import { checkLogin } from './helpers';
import type { PageHandler } from './page';

/** The home page: users only, and every top-up starts here from a clean state. */
export const homeScreen: PageHandler = () => {
  checkLogin();
  for (const key of TOPUP_KEYS) sessionStore.remove(key);
};
