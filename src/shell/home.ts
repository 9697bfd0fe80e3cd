import { clearTopupKeys } from '../core/records';
import { checkLogin } from './helpers';
import type { PageHandler } from './page';

/** The home page: users only, and every top-up starts here from a clean state. */
export const homeScreen: PageHandler = () => {
  checkLogin();
  clearTopupKeys();
};
