import { api } from '../api/client';
import { isSuccess, refusalMessage } from '../api/reply';
import { paymentResult } from '../api/topup';
import { currentUserId } from '../core/records';
import { alert } from '../shell/feedback';
import { showTransportFailure } from '../shell/transport-failure';

/** The server's payment result page leads back to the app's start page with `?payment=<order>`. */
const PAYMENT_PARAM = 'payment';

/** The payment the start address comes back from, if any. */
export function returnedPayment(address: string): string | undefined {
  const ref = new URL(address).searchParams.get(PAYMENT_PARAM)?.trim();
  return ref ? ref : undefined;
}

/** Drops the payment from the address, so a reload does not show its outcome again. */
export function forgetReturnedPayment(): void {
  const url = new URL(location.href);
  url.searchParams.delete(PAYMENT_PARAM);
  history.replaceState(history.state, '', url.href);
}

/**
 * Asks the server how the payment ended and shows its answer once `shownOn`, the page to show it over,
 * has come. The answer can be in first: shown over the splash, it would close as the splash leaves.
 */
export function showPaymentOutcome(ref: string, shownOn: Promise<unknown>): Promise<void> {
  return api.send(paymentResult(currentUserId(), ref), async (outcome) => {
    await shownOn;
    if (outcome.kind === 'failure') {
      void showTransportFailure(outcome.description);
      return;
    }
    const reply = outcome.reply;
    const text = isSuccess(reply) ? (reply.data?.result ?? '') : refusalMessage(reply);
    if (text !== '') void alert(text);
  });
}
