import type { CallRequest } from './api-client';
import { Endpoints, type Endpoint } from './endpoints';

/** The calls after which the wallet's balance and the reports may read differently. */
const MONEY_MOVING: ReadonlySet<Endpoint> = new Set<Endpoint>([
  Endpoints.rechargeByWallet,
  Endpoints.refillForRecharge,
  Endpoints.balanceTransfer,
  Endpoints.refillWallet,
]);

/**
 * Counts the calls that move money, so what was read of the wallet before one of them (the home page's
 * overview) is known to be out of date after it.
 */
export class WalletActivity {
  #generation = 0;

  /** Changes whenever a call that moves money has ended. */
  get generation(): number {
    return this.#generation;
  }

  /** Notes the end of a call. */
  ended(call: CallRequest): void {
    if (MONEY_MOVING.has(call.endpoint)) this.#generation += 1;
  }
}

export const walletActivity = new WalletActivity();
