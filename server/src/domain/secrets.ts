/** Shortest signing secret accepted off loopback, in characters (48 random bytes in base64 are 64). */
export const MIN_SECRET_LENGTH = 32;

/** How to make a secret that passes, for the refusal. */
export const MAKE_SECRET = 'openssl rand -base64 48';

/**
 * Why a signing secret is too weak to serve other machines with, or undefined when it will do.
 * Whoever guesses the secret can sign session cookies and refill tokens: it must be long and
 * random, not a short word, a repeated pattern or a phrase of words.
 */
export function secretWeakness(secret: string): string | undefined {
  if (secret.length < MIN_SECRET_LENGTH) return `it has ${secret.length} characters, fewer than ${MIN_SECRET_LENGTH}`;
  if (new Set(secret).size < 10) return 'it repeats a few characters';
  if (/^(.+?)\1+$/s.test(secret)) return 'it repeats a pattern';
  if (/^[\p{L}\s'.,!?-]+$/u.test(secret)) return 'it is made of words';
  return undefined;
}
