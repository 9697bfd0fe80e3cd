import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

/** Passwords found first in every guessing list: refused as new passwords. */
const COMMON_PASSWORDS = new Set([
  '123456',
  '1234567',
  '12345678',
  '123456789',
  '1234567890',
  '111111',
  '000000',
  '123123',
  '654321',
  '666666',
  '121212',
  '112233',
  '987654321',
  '11111111',
  '00000000',
  '88888888',
  '12341234',
  '147258369',
  'password',
  'password1',
  'password12',
  'password123',
  'passw0rd',
  'p@ssw0rd',
  'p@ssword',
  'qwerty',
  'qwerty123',
  'qwertyuiop',
  'asdfghjkl',
  'asdf1234',
  'zxcvbnm',
  '1q2w3e4r',
  '1q2w3e4r5t',
  'qazwsx',
  'abc123',
  'abcd1234',
  'iloveyou',
  'welcome',
  'welcome1',
  'welcome123',
  'letmein',
  'monkey',
  'dragon',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'batman',
  'trustno1',
  'master',
  'shadow',
  'michael',
  'jennifer',
  'charlie',
  'starwars',
  'whatever',
  'freedom',
  'computer',
  'internet',
  'secret',
  'changeme',
  'admin',
  'admin123',
  'administrator',
  'root',
  'login',
  'default',
  'guest',
  'test1234',
  'demo1234',
  'brimvale',
  'brimvale1',
  'brimvale123',
  'mobile123',
  'recharge',
  'topup123',
  'wallet123',
]);

/**
 * What is wrong with a new password, in the words shown to the user, or undefined when it will do:
 * long enough, not the user name, not a common or one-character password.
 */
export function newPasswordProblem(password: string, username: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `Password must be at least ${MIN_PASSWORD} characters long.`;
  if (password.length > MAX_PASSWORD) return `Password may have at most ${MAX_PASSWORD} characters.`;
  const folded = password.toLowerCase();
  if (username !== '' && folded.includes(username.toLowerCase())) return 'The password may not contain your user name.';
  if (COMMON_PASSWORDS.has(folded) || new Set(folded).size < 3)
    return 'This password is too common. Please choose another one.';
  return undefined;
}

/** A random password for accounts the server opens or resets: 10 letters and digits. */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(10);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
