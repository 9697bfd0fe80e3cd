import { textOf } from '../../core/records';
import { activityIndicator } from '../../api/activity-indicator';
import { api } from '../../api/client';
import { isSuccess, refusalMessage } from '../../api/reply';
import { rechargeByWallet, refillForRecharge, type TopupOrder } from '../../api/topup';
import { showTransportFailure } from '../../shell/transport-failure';
import { readPaymentPage } from './payment-page';
import { alert, Durations, toast } from '../../shell/feedback';
import { nav } from '../../shell/navigator';
import { platform } from '../../shell/platform';

const NO_PAYMENT_PAGE = 'The payment page could not be opened. Please try again.';

/**
 * Pays the order from the wallet. A success ends on the home page with the server's message; a
 * refusal or a failure gives the button back (`enable`) for another try.
 */
export function payFromWallet(order: TopupOrder, enable: () => void): void {
  activityIndicator.show();
  void api.send(rechargeByWallet(order), (outcome) => {
    activityIndicator.hide();
    if (outcome.kind === 'failure') {
      enable();
      void showTransportFailure(outcome.description);
      return;
    }
    const reply = outcome.reply;
    const message = textOf(reply.msg);
    if (isSuccess(reply)) {
      if (message !== '') toast(message, Durations.actionToast);
      void nav.replace('new-topup');
      return;
    }
    enable();
    toast(message !== '' ? message : refusalMessage(reply), Durations.actionToast);
  });
}

/**
 * Hands the shortfall to the online payment: the server answers with the provider's form, which
 * is submitted so the agent goes on on the provider's pages; the button stays disabled then. A page
 * without that form shows the server's message and gives the button back; a transport failure
 * leaves it disabled (the agent can still edit or cancel).
 */
export function payShortfall(username: string, order: TopupOrder, shortfall: string, enable: () => void): void {
  activityIndicator.show();
  const call = refillForRecharge(username, order, shortfall);
  void api.sendForPage(call, (outcome) => {
    activityIndicator.hide();
    if (outcome.kind === 'failure') {
      void showTransportFailure(outcome.description);
      return;
    }
    const page = readPaymentPage(outcome.html, api.addressOf(call));
    if (page.kind === 'form') {
      platform().paymentForm.submit(page.form);
      return;
    }
    enable();
    void alert(page.message !== '' ? page.message : NO_PAYMENT_PAGE);
  });
}
