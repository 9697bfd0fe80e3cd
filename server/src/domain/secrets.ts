import { guessesLog10 } from './strength.js';

/** Fewest random bytes a signing secret must hold off loopback. */
export const MIN_SECRET_BYTES = 32;

/** How to make a secret that passes, for the refusal. */
export const MAKE_SECRET = 'openssl rand -base64 48';

/** Fewest guesses (as a power of ten) a secret of random bytes in base64 or hex takes by any pattern. */
const MIN_SECRET_GUESSES_LOG10 = 30;

/** The bytes a base64, base64url or hex text holds, or undefined when it is none of them. */
function encodedBytes(secret: string): number | undefined {
  if (/^(?:[0-9a-f]{2})+$/i.test(secret)) return secret.length / 2;
  if (/^[A-Za-z0-9+/]+={0,2}$/.test(secret) || /^[A-Za-z0-9_-]+$/.test(secret))
    return Math.floor((secret.replace(/=+$/, '').length * 3) / 4);
  return undefined;
}

/**
 * Why a signing secret is too weak to serve other machines with, or undefined when it will do.
 * Whoever guesses the secret can sign session cookies and refill tokens: it must be at least 32
 * bytes from a random generator, written in base64 or hex, and no pattern a guesser tries early
 * (a keyboard walk, a repetition, a common password) may make it guessable.
 */
export function secretWeakness(secret: string): string | undefined {
  const bytes = encodedBytes(secret);
  if (bytes === undefined) return 'it is not random bytes in base64 or hex';
  if (bytes < MIN_SECRET_BYTES) return `it holds ${bytes} bytes, fewer than ${MIN_SECRET_BYTES}`;
  if (guessesLog10(secret) < MIN_SECRET_GUESSES_LOG10) return 'it follows a pattern a guesser tries early';
  return undefined;
}
