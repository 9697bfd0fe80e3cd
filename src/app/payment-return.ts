import { isSuccess } from '../api/reply';
import { paymentResult } from '../api/topup';
import { currentUserId, isLoggedIn } from '../core/records';
import { t } from '../core/texts/catalog';
import type { PlatformServices } from '../platform/services';
import { send } from '../frame/calls';
import { alert } from '../frame/feedback';
import { pageOnScreen } from '../frame/page-presence';
import { takeAwayPayment } from '../frame/payment-away';

/**
 * The server's payment result page leads back with `?payment=<order>`: to the app's start page in a
 * browser, to the app's own scheme on a phone.
 */
const PAYMENT_PARAM = 'payment';

/** The payment an address (the start address, a link into the app) comes back from, if any. */
export function returnedPayment(address: string): string | undefined {
  let ref: string | undefined;
  try {
    ref = new URL(address).searchParams.get(PAYMENT_PARAM)?.trim();
  } catch {
    return undefined;
  }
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
 * A server that cannot tell (it has no such call, or refuses it) gets the plain line that the Recharge
 * Report will show it: the payment itself may well have gone through, so no error is shown.
 */
export async function showPaymentOutcome(ref: string, shownOn: Promise<unknown>): Promise<void> {
  const outcome = await send(paymentResult(currentUserId(), ref), { page: null });
  // The request layer took a lost session's reply: the agent is on the login page.
  if (!outcome) return;
  await shownOn;
  const result = outcome.kind === 'reply' && isSuccess(outcome.reply) ? (outcome.reply.data?.result ?? '') : '';
  // Over the page it was waiting for: the one on screen now.
  void alert(result !== '' ? result : t.feedback.outcomeInReport, undefined, pageOnScreen());
}

/**
 * The way back from a payment in the phone's browser view: a link of the app's own scheme (the
 * provider's result page), or the agent closing the view. Either way the view is closed, the agent
 * is taken home and the outcome shows there, once per payment whichever comes first.
 */
export function installPaymentReturns(services: PlatformServices, goHome: () => Promise<unknown>): void {
  const shown = new Set<string>();
  const service = services.paymentForm;
  const cameBack = (ref: string) => {
    if (shown.has(ref) || !isLoggedIn()) return;
    shown.add(ref);
    if (service.kind === 'browser-view') void service.close();
    void showPaymentOutcome(ref, goHome());
  };
  const opened = (address: string) => {
    const ref = returnedPayment(address);
    if (!ref) return;
    takeAwayPayment();
    cameBack(ref);
  };
  services.appLinks.onOpen(opened);
  void services.appLinks.launchAddress().then((address) => address && opened(address));
  if (service.kind === 'browser-view')
    service.onClosedByAgent(() => {
      const ref = takeAwayPayment();
      if (ref) cameBack(ref);
    });
}
