import { Endpoints, type Endpoint } from './endpoints';

/**
 * The calls that change state on the server. Each sending of one carries an `Idempotency-Key` made
 * for it: the network may deliver a request twice (a reply cut after the server acted has the
 * browser's or phone's HTTP stack send it again), and the server answers the repeat with its first
 * reply instead of acting again. A server that ignores the header works as before.
 */
const STATE_CHANGING: ReadonlySet<Endpoint> = new Set<Endpoint>([
  Endpoints.registration,
  Endpoints.otp,
  Endpoints.resendOtp,
  Endpoints.forgetPassword,
  Endpoints.userProfile,
  Endpoints.updateProfileImage,
  Endpoints.changePassword,
  Endpoints.rechargeByWallet,
  Endpoints.refillForRecharge,
  Endpoints.paymentHandoff,
  Endpoints.balanceTransfer,
  Endpoints.fundRequestSent,
]);

/** The request header that names one intent. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** True for a call that changes state, so each intent of it carries a key of its own. */
export function changesState(endpoint: Endpoint): boolean {
  return STATE_CHANGING.has(endpoint);
}

/**
 * A new key: a random version 4 UUID. `crypto.randomUUID` exists only on secure pages, and the
 * client is also served over plain HTTP in development; `getRandomValues` exists everywhere.
 */
export function newIntentKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
