import type { CallRequest } from './api-client';
import { Endpoints, type Endpoint } from './endpoints';

/** The calls after which the wallet's balance and the reports may read differently. */
const MONEY_MOVING: ReadonlySet<Endpoint> = new Set<Endpoint>([
  Endpoints.rechargeByWallet,
  Endpoints.refillForRecharge,
  Endpoints.balanceTransfer,
  Endpoints.refillWallet,
  // how an online payment ended: the agent comes back from the provider with money moved
  Endpoints.paymentResult,
]);

/**
 * Counts the calls that move money, so what was read of the wallet before one of them (the home page's
 * overview) is known to be out of date after it.
 */
class WalletActivity {
  #generation = 0;

  /** Changes whenever a call that moves money has ended. */
  get generation(): number {
    return this.#generation;
  }

  /**
   * Notes a call whose exchange is over. Its reply may come after its page has gone: the server has
   * acted all the same, so it counts then, not when the page went.
   */
  settled(call: CallRequest): void {
    if (MONEY_MOVING.has(call.endpoint)) this.moved();
  }

  /** Notes that money may have moved outside the client's own calls (the refill page's own form). */
  moved(): void {
    this.#generation += 1;
  }
}

export const walletActivity = new WalletActivity();
