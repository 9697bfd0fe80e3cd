import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

function mac(secret: string, purpose: string, body: string): string {
  return createHmac('sha256', secret).update(`${purpose}:${body}`).digest('base64url');
}

/**
 * A token that proves the server issued it for `subject` and `purpose` until it expires:
 * "<subject>.<expiry ms>.<nonce>.<mac>". Pages that are posted from outside the client's
 * session (the refill frame, the payment page) carry one instead of relying on the cookie.
 */
export function issueToken(secret: string, purpose: string, subject: string, lifetimeSeconds: number): string {
  const body = `${subject}.${Date.now() + lifetimeSeconds * 1000}.${randomBytes(12).toString('base64url')}`;
  return `${body}.${mac(secret, purpose, body)}`;
}

/** The subject and nonce of a valid, unexpired token; undefined otherwise. */
export function readToken(
  secret: string,
  purpose: string,
  token: string,
): { subject: string; nonce: string } | undefined {
  const parts = token.split('.');
  if (parts.length !== 4) return undefined;
  const [subject, expires, nonce, given] = parts;
  const body = `${subject}.${expires}.${nonce}`;
  const expected = Buffer.from(mac(secret, purpose, body));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return undefined;
  if (!(Number(expires) >= Date.now())) return undefined;
  return { subject, nonce };
}
