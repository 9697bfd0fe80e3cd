import { currentUser, textOf } from '../../core/records';
import { refillWalletAddress } from '../../api/wallet';
import { walletActivity } from '../../api/wallet-activity';
import { onLeave } from '../../frame/page-presence';
import { checkLogin } from '../../frame/helpers';
import type { PageHandler } from '../../frame/page';
import { t } from '../../core/texts/catalog';

const FRAME_HEIGHT = 400;

/**
 * The sandbox of the refill frame: the page's own scripts and forms, never top navigation or
 * pop-ups. On its own origin only when that is not the app's: a frame of the app's origin with
 * scripts and its origin could reach into the app (and lift its own sandbox), so there it runs on
 * an opaque origin, and its posts rest on the page's signed token, not on the session.
 */
export function refillSandbox(frameAddress: string, appAddress: string): string {
  const sameOrigin = new URL(frameAddress, appAddress).origin === new URL(appAddress).origin;
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

/**
 * The add-money screen: the server's refill page for this user in a frame, sandboxed so that
 * whatever the page does stays inside it.
 */
export const addMoneyScreen: PageHandler = (page) => {
  // Reached only from menus a logged-in user sees; without a user there is no refill page to show.
  if (!checkLogin()) return;
  const user = currentUser()!.User;
  const frame = document.createElement('iframe');
  frame.className = 'refill-frame';
  frame.title = t.wallet.refillWallet;
  const address = refillWalletAddress(textOf(user.id), textOf(user.username));
  frame.setAttribute('sandbox', refillSandbox(address, location.href));
  frame.referrerPolicy = 'no-referrer';
  frame.width = '100%';
  frame.height = String(FRAME_HEIGHT);
  frame.src = address;
  page.el.querySelector('#refill-holder')!.append(frame);
  // The frame's own form moves money the client never hears of: what was read of the wallet is out
  // of date from here (a home page built while this one slides out reads again) and once more when
  // this page goes (a refill made up to the last moment).
  walletActivity.moved();
  onLeave(page, () => walletActivity.moved());
};
