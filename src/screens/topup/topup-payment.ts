import { addressOf, send } from '../../frame/calls';
import { isSuccess, refusalMessage } from '../../api/reply';
import { paymentHandoff, rechargeByWallet, refillForRecharge, type TopupOrder } from '../../api/topup';
import { currentUserId } from '../../core/records';
import type { PaymentForm } from '../../platform/payment-form';
import { showTransportFailure } from '../../frame/transport-failure';
import { readPaymentPage } from './payment-page';
import { alert, Durations, toast } from '../../frame/feedback';
import { nav } from '../../frame/navigator';
import { paymentAway, takeAwayPayment } from '../../frame/payment-away';
import { isPresent, type PageRef } from '../../frame/page-presence';
import { platform } from '../../frame/platform';
import { t } from '../../core/texts/catalog';

/**
 * Pays the order from the wallet. A success ends on the home page with the server's message; a
 * refusal or a failure gives the button back (`enable`) for another try. Resolves once the outcome
 * is handled. A reply that comes after `page` has gone shows nothing (the recharge report has it).
 */
export function payFromWallet(page: PageRef, order: TopupOrder, enable: () => void): Promise<void> {
  return send(rechargeByWallet(order), { page }).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind === 'failure') {
      enable();
      void showTransportFailure(outcome.description, { owner: page });
      return;
    }
    const reply = outcome.reply;
    const message = reply.data.message;
    if (isSuccess(reply)) {
      if (message !== '') toast(message, Durations.actionToast, page);
      void nav.replace('new-topup', { from: page });
      return;
    }
    enable();
    toast(message !== '' ? message : refusalMessage(reply), Durations.actionToast, page);
  });
}

/**
 * Hands the shortfall to the online payment: the server answers with the provider's form, which
 * is submitted so the agent goes on on the provider's pages; the button stays disabled then. A page
 * without that form shows the server's message and gives the button back; a transport failure
 * leaves it disabled (the agent can still edit or cancel). A reply that comes after `page` has gone
 * does nothing: the agent has left the order, so no provider page takes over.
 */
export function payShortfall(
  page: PageRef,
  username: string,
  order: TopupOrder,
  shortfall: string,
  enable: () => void,
): Promise<void> {
  const call = refillForRecharge(username, order, shortfall);
  return send(call, { page }).then((outcome) => {
    if (!outcome || !isPresent(page)) return;
    if (outcome.kind === 'failure') {
      void showTransportFailure(outcome.description, { owner: page });
      return;
    }
    const reply = readPaymentPage(outcome.html, addressOf(call));
    if (reply.kind === 'form') return handOver(page, reply.form, enable);
    enable();
    void alert(reply.message !== '' ? reply.message : t.topup.confirm.noPaymentPage, undefined, page);
  });
}

/**
 * Takes the agent to the provider with `form`. A browser posts it from the page. A phone opens it
 * in the system's browser view, which takes an address: the server gives a one-time one for the
 * order (named by the form's own `txnid` and `hash`).
 */
function handOver(page: PageRef, form: PaymentForm, enable: () => void): Promise<void> | void {
  const service = platform().paymentForm;
  if (service.kind === 'in-page') {
    service.submit(form);
    return;
  }
  const field = (name: string) => form.fields.find(([key]) => key === name)?.[1] ?? '';
  const txnid = field('txnid');
  return send(paymentHandoff(currentUserId(), txnid, field('hash')), { page }).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind === 'failure') {
      void showTransportFailure(outcome.description, { owner: page });
      return;
    }
    if (!isSuccess(outcome.reply) || outcome.reply.data.url === '') {
      enable();
      void alert(refusalMessage(outcome.reply) || t.topup.confirm.noPaymentPage, undefined, page);
      return;
    }
    paymentAway(txnid);
    service.open(outcome.reply.data.url).catch(() => {
      // no browser view could be shown: the order is not out, and the agent may try again
      takeAwayPayment();
      enable();
      void alert(t.topup.confirm.noPaymentPage, undefined, page);
    });
  });
}
