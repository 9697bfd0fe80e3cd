import { TOPUP_KEYS, type TopupKey } from '../../app/store-keys';
import { sessionStore } from '../../app/stores';
import type { KeptOrder } from './topup-rules';

/** The kept value of a top-up key, or `undefined` when the key is absent. */
export function kept(key: TopupKey): string | undefined {
  return sessionStore.get(key);
}

/** Keeps a value of the top-up in progress for the later screens of the flow. */
export function keep(key: TopupKey, value: string): void {
  sessionStore.set(key, value);
}

/** All thirteen top-up keys as they stand, read once. */
export function keptOrder(): KeptOrder {
  const order: KeptOrder = {};
  for (const key of TOPUP_KEYS) order[key] = sessionStore.get(key);
  return order;
}
