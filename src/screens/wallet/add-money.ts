import { currentUser, textOf } from '../../core/records';
import { refillWalletAddress } from '../../api/wallet';
import { checkLogin } from '../../shell/helpers';
import type { PageHandler } from '../../shell/page';

const FRAME_HEIGHT = 400;

/**
 * The add-money screen: the server's refill page for this user in a frame. The frame may submit
 * forms but runs no scripts and cannot navigate the app, so whatever the page does stays inside it.
 */
export const addMoneyScreen: PageHandler = (page) => {
  // Reached only from menus a logged-in user sees; without a user there is no refill page to show.
  if (!checkLogin()) return;
  const user = currentUser()!.User;
  const frame = document.createElement('iframe');
  frame.className = 'refill-frame';
  frame.title = 'Refill Wallet';
  frame.setAttribute('sandbox', 'allow-forms');
  frame.referrerPolicy = 'no-referrer';
  frame.width = '100%';
  frame.height = String(FRAME_HEIGHT);
  frame.src = refillWalletAddress(textOf(user.id), textOf(user.username));
  page.el.querySelector('#refill-holder')!.append(frame);
};
