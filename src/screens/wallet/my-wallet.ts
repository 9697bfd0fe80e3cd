import { currentUser, currentUserId, textOf } from '../../core/records';
import { system_currency } from '../../core/settings';
import { activityIndicator } from '../../api/activity-indicator';
import { api } from '../../api/client';
import { walletBalance } from '../../api/wallet';
import { checkLogin } from '../../shell/helpers';
import type { PageHandler } from '../../shell/page';

/** The shown balance: the server's value as received, or 0 when it sent none that can be shown. */
export function balanceText(data: unknown): string {
  const value =
    data && typeof data === 'object' ? (data as { effective_balance?: unknown }).effective_balance : undefined;
  const balance = typeof value === 'string' || typeof value === 'number' ? textOf(value) : '0';
  return `${system_currency} ${balance}`;
}

/**
 * The wallet screen: greets the agent and shows the balance asked afresh on every opening. The
 * enquiry blocks, so the rest of the page's initialisation runs once the balance is shown.
 */
export const myWalletScreen: PageHandler = async (page) => {
  if (!checkLogin()) return;
  const name = textOf(currentUser()?.User.name);
  page.el.querySelector('#wallet-greeting')!.textContent = name === '' ? 'Hello' : `Hello ${name}`;
  const line = page.el.querySelector<HTMLElement>('#wallet-balance')!;

  let shown = balanceText(undefined);
  activityIndicator.show();
  // The reply's status is not looked at: whatever balance it carries is shown; a failure shows 0, quietly.
  await api.send(walletBalance(currentUserId()), (outcome) => {
    activityIndicator.hide();
    if (outcome.kind === 'reply') shown = balanceText(outcome.reply.data);
  });
  line.textContent = shown;
};
