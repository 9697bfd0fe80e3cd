/**
 * The order whose payment is open in the phone's browser view: the way back (a link into the app,
 * or the agent closing the view) takes it once, and shows its outcome.
 */
let away: string | undefined;

/** Notes that the payment of order `ref` is now on the provider's pages. */
export function paymentAway(ref: string): void {
  away = ref;
}

/** The order out on the provider's pages, if any; it is no longer out afterwards. */
export function takeAwayPayment(): string | undefined {
  const ref = away;
  away = undefined;
  return ref;
}
