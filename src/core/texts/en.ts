import { account } from './en/account';
import { common } from './en/common';
import { contact } from './en/contact';
import { failures } from './en/failures';
import { feedback } from './en/feedback';
import { home } from './en/home';
import { info } from './en/info';
import { lists } from './en/lists';
import { lock } from './en/lock';
import { more } from './en/more';
import { network } from './en/network';
import { platform } from './en/platform';
import { reports } from './en/reports';
import { topup } from './en/topup';
import { walkthrough } from './en/walkthrough';
import { wallet } from './en/wallet';

/** The English catalog, one module per area of the app. */
export default {
  account,
  common,
  contact,
  failures,
  feedback,
  home,
  info,
  lists,
  lock,
  more,
  network,
  platform,
  reports,
  topup,
  walkthrough,
  wallet,
};
