import { currentUser, currentUserId, textOf } from '../../core/records';
import { system_currency } from '../../core/settings';
import { send } from '../../frame/calls';
import { walletBalance, type BalanceData } from '../../api/wallet';
import { checkLogin } from '../../frame/helpers';
import type { PageHandler } from '../../frame/page';
import { t } from '../../core/texts/catalog';

/** The shown balance: the server's value as received, or 0 when it sent none that can be shown. */
export function balanceText(data: BalanceData | undefined): string {
  return `${system_currency} ${data?.effective_balance ?? '0'}`;
}

/**
 * The wallet screen: greets the agent and shows the balance asked afresh on every opening. The
 * enquiry blocks, so the rest of the page's initialisation runs once the balance is shown.
 */
export const myWalletScreen: PageHandler = async (page) => {
  if (!checkLogin()) return;
  const name = textOf(currentUser()?.User.name);
  page.el.querySelector('#wallet-greeting')!.textContent = name === '' ? t.wallet.hello : t.wallet.helloName(name);
  const line = page.el.querySelector<HTMLElement>('#wallet-balance')!;

  let shown = balanceText(undefined);
  // The reply's status is not looked at: whatever balance it carries is shown; a failure shows 0, quietly.
  await send(walletBalance(currentUserId()), { page }).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind === 'reply') shown = balanceText(outcome.reply.data);
  });
  line.textContent = shown;
};
