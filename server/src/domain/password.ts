import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { guessesLog10 } from './strength.js';

const KEY_LENGTH = 32;

/**
 * scrypt at one of OWASP's equal-strength settings (N=2^14, r=8, p=5): the memory-light one, so
 * parallel logins stay within a small server's memory. Stored as "scrypt$ln=14,r=8,p=5$salt$key";
 * hashes of an older setting (the bare "scrypt$salt$key" had N=2^14, r=8, p=1) still verify and
 * are rehashed at the next login.
 */
const CURRENT: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 2 ** 14, r: 8, p: 5 };
const LEGACY = { N: 2 ** 14, r: 8, p: 1 };

function derive(password: string, salt: Buffer, cost: typeof CURRENT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function costText(cost: typeof CURRENT): string {
  return `ln=${Math.log2(cost.N)},r=${cost.r},p=${cost.p}`;
}

/** The cost, salt and key of a stored hash, or undefined when it is not one of ours. */
function parseHash(stored: string): { cost: typeof CURRENT; salt: string; key: string } | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  if (parts.length === 3) return parts[1] && parts[2] ? { cost: LEGACY, salt: parts[1], key: parts[2] } : undefined;
  const match = parts.length === 4 ? /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1]) : null;
  if (!match || !parts[2] || !parts[3]) return undefined;
  const [ln, r, p] = match.slice(1).map(Number);
  if (ln < 10 || ln > 20 || r < 1 || p < 1) return undefined;
  return { cost: { N: 2 ** ln, r, p }, salt: parts[2], key: parts[3] };
}

/** Hashes a password with scrypt at the current cost and a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, CURRENT);
  return `scrypt$${costText(CURRENT)}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** A hash of no password at the current cost: checked when there is no account, so every refusal costs the same. */
export const NO_ACCOUNT_HASH = `scrypt$${costText(CURRENT)}$${'00'.repeat(16)}$${'00'.repeat(32)}`;

/** Checks a password against a stored hash in constant time; false for any malformed hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const expected = Buffer.from(parsed.key, 'hex');
  const actual = await derive(password, Buffer.from(parsed.salt, 'hex'), parsed.cost);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** True when a stored hash was made at another cost than today's and should be made again. */
export function needsRehash(stored: string): boolean {
  const parsed = parseHash(stored);
  return !parsed || costText(parsed.cost) !== costText(CURRENT);
}

/** Shortest new password. */
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;

/** Passwords of this service that a guesser would try first, beside the published common list. */
const SERVICE_PASSWORDS = [
  'demo1234',
  'brimvale',
  'brimvale1',
  'brimvale123',
  'mobile123',
  'recharge',
  'topup123',
  'wallet123',
];

/** Fewest guesses (as a power of ten) a new password must take: zxcvbn's "safely unguessable" bar for online attacks. */
const MIN_PASSWORD_GUESSES_LOG10 = 6;

/** Characters that show as nothing or steer the text's direction: a password with one cannot be typed again. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/**
 * What is wrong with a new password, in the words shown to the user, or undefined when it will do:
 * long enough, nothing invisible, not containing the user name, and not a common password or a
 * variation a guesser tries early (the published list and patterns of zxcvbn).
 */
export function newPasswordProblem(password: string, username: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `Password must be at least ${MIN_PASSWORD} characters long.`;
  if (password.length > MAX_PASSWORD) return `Password may have at most ${MAX_PASSWORD} characters.`;
  if (INVISIBLE.test(password)) return 'The password may not contain invisible characters.';
  const folded = password.normalize('NFKC').toLowerCase();
  const name = username.normalize('NFKC').toLowerCase();
  if (name !== '' && folded.includes(name)) return 'The password may not contain your user name.';
  if (SERVICE_PASSWORDS.includes(folded) || guessesLog10(password, [username]) < MIN_PASSWORD_GUESSES_LOG10)
    return 'This password is too common. Please choose another one.';
  return undefined;
}

/** A random password for accounts the server opens or resets: 10 letters and digits. */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(10);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
