import { currentUser, currentUserId, isLoggedIn, textOf } from '../../core/records';
import { system_currency } from '../../core/settings';
import { isSuccess } from '../../api/reply';
import { finalCalculation, type FinalCalculation, type TopupOrder } from '../../api/topup';
import { walletBalance } from '../../api/wallet';
import { confirm, Durations, notify, toast, type Answers } from '../../frame/feedback';
import { showValue } from '../../frame/bidi';
import { checkLogin } from '../../frame/helpers';
import { send } from '../../frame/calls';
import { nav } from '../../frame/navigator';
import { SubmitGuard } from '../../frame/outcome';
import { isPresent } from '../../frame/page-presence';
import type { PageHandler } from '../../frame/page';
import { keptOrder } from './topup-keys';
import { payFromWallet, payShortfall } from './topup-payment';
import { entryCheckMessage, numberOf, shortfallOf, type KeptOrder } from './topup-rules';
import { trustedPicture } from '../../core/address-check';
import { t } from '../../core/texts/catalog';

/** One value of the summary, as one run of its own direction (a phone number, an amount and its currency). */
function fill(root: HTMLElement, selector: string, text: string): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (el) showValue(el, text);
}

function showPicture(root: HTMLElement, selector: string, address: string): void {
  const img = root.querySelector<HTMLImageElement>(selector);
  if (!img) return;
  const trusted = trustedPicture(address);
  if (trusted === '') img.hidden = true;
  else img.src = trusted;
}

/** The order summary and the price block, exactly as kept and as the server priced it. */
function showSummary(root: HTMLElement, keptValues: KeptOrder, figures: FinalCalculation): void {
  const k = (key: keyof KeptOrder) => keptValues[key] ?? '';
  showPicture(root, '#summary-flag', k('countryicon_url'));
  fill(root, '#summary-country', k('country_name'));
  fill(root, '#summary-mobile', `+${k('country_code')} ${k('mobilenumber')}`);
  showPicture(root, '#summary-operator-icon', k('operator_icon_url'));
  fill(root, '#summary-operator', k('operator_name'));
  fill(root, '#summary-receives', `${k('mrp')} ${k('destination_currency')}`);
  root.querySelector<HTMLElement>('#edit-amount')!.dataset.open =
    k('amount_type') === 'Amount' ? 'select-amount' : 'someone-now';
  fill(root, '#price-rate', `1 ${system_currency} = ${figures.destination_currency_rate} ${k('destination_currency')}`);
  fill(root, '#price-amount', `${figures.converted_mrp_value} ${system_currency}`);
  root.querySelector<HTMLElement>('#price-fee-label')!.textContent = t.topup.confirm.feeAt(k('country_conv_rate'));
  fill(root, '#price-fee', `${figures.converted_conversion_charge_value} ${system_currency}`);
  fill(root, '#price-total', `${figures.total} ${system_currency}`);
  root.querySelector<HTMLElement>('#order-summary')!.hidden = false;
}

/**
 * The confirmation screen: checks the kept order, has the server price it, shows the summary, and on
 * "Confirm TopUp" pays from the wallet when the balance covers the total, else hands the shortfall
 * to the online payment.
 */
export const topupConfirmScreen: PageHandler = (page) => {
  if (!checkLogin()) return;
  const el = page.el;
  const keptValues = keptOrder();
  const problem = entryCheckMessage(keptValues);
  if (problem !== undefined) {
    notify(problem, Durations.topupCheckBanner, page);
    void nav.replace('someone-now');
    return;
  }
  const k = (key: keyof KeptOrder) => keptValues[key] ?? '';
  const confirmButton = el.querySelector<HTMLButtonElement>('#confirm-topup')!;
  // One press at a time: a press is pending until its payment's outcome has been handled.
  const guard = new SubmitGuard(page);

  void send(finalCalculation(k('destination_currency'), k('country_conv_rate'), k('mrp')), { page }).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind === 'failure') return;
    const figures = outcome.reply.data;
    if (!figures) return;
    // This opening's order: a later opening builds its own, and a press acts on this one only.
    const order: TopupOrder = {
      userId: currentUserId(),
      countryId: k('country_id'),
      number: k('mobilenumber'),
      operatorId: k('operator_id'),
      faceValue: k('mrp'),
      total: figures.total,
      feeRate: k('country_conv_rate'),
      fee: figures.converted_conversion_charge_value,
      destinationCurrency: k('destination_currency'),
      exchangeRate: figures.destination_currency_rate,
    };
    showSummary(el, keptValues, figures);
    confirmButton.addEventListener('click', () => guard.run(() => confirmOrder(order)));
  });

  async function confirmOrder(order: TopupOrder): Promise<void> {
    if (!isLoggedIn()) {
      void nav.replace('login');
      return;
    }
    if (confirmButton.disabled) return;
    const total = numberOf(order.total);
    if (total === undefined || order.total.trim() === '') {
      // Without a readable total there is nothing to compare or to pay.
      toast(t.topup.confirm.priceUnreadable, Durations.actionToast, page);
      return;
    }
    confirmButton.disabled = true;
    // Unread (a failed or refused lookup), the balance counts as nothing: the card pays the whole total.
    let balance: string | undefined;
    await send(walletBalance(order.userId), { page }).then((outcome) => {
      if (!outcome) return;
      if (outcome.kind === 'reply' && isSuccess(outcome.reply)) {
        const effective = (outcome.reply.data.effective_balance ?? '').trim();
        if (effective !== '' && numberOf(effective) !== undefined) balance = effective;
      }
    });
    const enable = () => (confirmButton.disabled = false);
    // Left while the balance was looked up (leaving does not wait for it): nothing is paid.
    if (!isPresent(page)) return;
    if (Number(balance ?? '0') >= total) {
      await payFromWallet(page, order, enable);
      return;
    }
    const byCard = shortfallOf(order.total, balance ?? '0');
    let paying = false;
    // The agent sees what the card will be charged before anything is sent; Cancel leaves the summary as it was.
    await askCardPayment(order.total, balance, byCard, () => {
      paying = true;
      return payShortfall(page, textOf(currentUser()?.User.username), order, byCard, enable);
    });
    if (!paying) enable();
  }

  function askCardPayment(total: string, balance: string | undefined, byCard: string, pay: () => Promise<void>) {
    const amount = (figure: string) => ({ whole: `${figure} ${system_currency}` });
    const texts = t.topup.confirm;
    const answers: Answers = { yes: texts.payByCard, no: t.common.cancel };
    return confirm(
      texts.cardQuestion,
      pay,
      answers.yes,
      page,
      [
        [texts.totalIs, amount(total)],
        balance === undefined ? texts.balanceUnread : [texts.balanceIs, amount(balance)],
        [texts.byCardIs, amount(byCard)],
      ],
      answers,
    );
  }
};
