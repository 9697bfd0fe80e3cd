import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from './context.js';
import type { UserRow } from './users.js';

/** What a verification is for. */
export type VerificationType = 'signup' | 'forgot';

/** The hand-over the client keeps while it waits for the code. */
export interface PendingVerification {
  request_to: string;
  token: string;
}

interface VerificationRow {
  id: number;
  user_id: number;
  token: string;
  type: VerificationType;
  otp_hash: string;
  expires_at: number;
  attempts: number;
  resends: number;
  details: string | null;
}

/** What a sign-up gave, applied to the account when its own code is verified. */
export interface SignupDetails {
  name: string;
  email: string;
}

/**
 * A verification that sends nothing, handed out where no account may be named (a reset for an
 * unknown account, a sign-up of a registered number): its code, resends, expiry and attempts answer
 * exactly as a real one's, and no code ever matches. Kept in memory.
 */
interface Decoy {
  requestTo: string;
  type: VerificationType;
  account: string;
  expiresAt: number;
  attempts: number;
  resends: number;
}

const decoys = new WeakMap<AppContext, Map<string, Decoy>>();

function decoysOf(ctx: AppContext): Map<string, Decoy> {
  let map = decoys.get(ctx);
  if (!map) decoys.set(ctx, (map = new Map<string, Decoy>()));
  const now = Date.now();
  if (map.size > 1000) for (const [token, decoy] of map) if (decoy.expiresAt < now) map.delete(token);
  return map;
}

/**
 * A verification for `account` (the name as typed) that sends nothing. Its `request_to` looks like
 * a real one: for a sign-up the id a new account would get, for a reset an id of the range of
 * accounts, the same for the same name each time, as a real account's is.
 */
export function startDecoy(ctx: AppContext, account: string, type: VerificationType): PendingVerification {
  const { top } = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS top FROM users').get() as { top: number };
  const mark = createHmac('sha256', ctx.secret).update(`decoy:${account}`).digest().readUInt32BE(0);
  const requestTo = String(type === 'signup' ? top + 1 : 1 + (mark % Math.max(top, 1)));
  const token = randomBytes(24).toString('hex');
  decoysOf(ctx).set(token, {
    requestTo,
    type,
    account,
    expiresAt: Date.now() + ctx.rules.otpLifetimeSeconds * 1000,
    attempts: 0,
    resends: 0,
  });
  return { request_to: requestTo, token };
}

function findDecoy(ctx: AppContext, pending: PendingVerification): Decoy | undefined {
  const decoy = decoysOf(ctx).get(pending.token);
  return decoy && decoy.requestTo === pending.request_to ? decoy : undefined;
}

/** Why a code was not accepted; each maps to one message for the user. */
export type OtpFailure = 'unknown' | 'expired' | 'locked' | 'wrong' | 'resends';

function codeHash(ctx: AppContext, verificationId: number, code: string): string {
  return createHmac('sha256', ctx.secret).update(`otp:${verificationId}:${code}`).digest('hex');
}

function deliver(
  ctx: AppContext,
  user: Pick<UserRow, 'id' | 'mobile' | 'email'>,
  verificationId: number,
  language?: string,
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const minutes = Math.round(ctx.rules.otpLifetimeSeconds / 60);
  ctx.outbox.send({
    userId: user.id,
    kind: 'otp',
    to: [user.mobile, user.email].filter(Boolean).join(' / '),
    number: user.mobile,
    text: `Your Brimvale Pay OTP is ${code}. It is valid for ${minutes} minutes.`,
    language,
    code,
  });
  ctx.db
    .prepare('UPDATE verifications SET otp_hash = ? WHERE id = ?')
    .run(codeHash(ctx, verificationId, code), verificationId);
  return code;
}

/**
 * Opens a verification for an account and sends its first code. A reset ends any earlier
 * verification; a sign-up keeps the earlier sign-ups' codes of the number valid until they expire
 * or one is used, so signing a number up again cannot void someone's code. `details` are the
 * sign-up's own, and the code goes to its own e-mail; `language` is the one its text is written in.
 */
export function startVerification(
  ctx: AppContext,
  user: UserRow,
  type: VerificationType,
  details?: SignupDetails,
  language?: string,
): PendingVerification {
  const token = randomBytes(24).toString('hex');
  const now = Date.now();
  const id = ctx.db.transaction(() => {
    if (type === 'forgot')
      ctx.db.prepare('UPDATE verifications SET consumed = 1 WHERE user_id = ? AND consumed = 0').run(user.id);
    return Number(
      ctx.db
        .prepare(
          'INSERT INTO verifications (user_id, token, type, otp_hash, expires_at, created_at, details) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          user.id,
          token,
          type,
          '',
          now + ctx.rules.otpLifetimeSeconds * 1000,
          now,
          details ? JSON.stringify(details) : null,
        ).lastInsertRowid,
    );
  })();
  deliver(ctx, details ? { ...user, ...details } : user, id, language);
  return { request_to: String(user.id), token };
}

function findOpen(ctx: AppContext, requestTo: string, token: string): VerificationRow | undefined {
  if (!/^\d+$/.test(requestTo) || token === '') return undefined;
  return ctx.db
    .prepare('SELECT * FROM verifications WHERE user_id = ? AND token = ? AND consumed = 0')
    .get(Number(requestTo), token) as VerificationRow | undefined;
}

/**
 * Checks a code and, when it is right, consumes the verification in the same step, so a code
 * works once. A wrong code counts against the attempt limit; an expired or locked one needs a resend.
 */
export function checkOtp(
  ctx: AppContext,
  pending: PendingVerification,
  type: VerificationType,
  code: string,
): { ok: true; userId: number; details?: SignupDetails } | { ok: false; reason: OtpFailure; attemptsLeft?: number } {
  return ctx.db
    .transaction(() => {
      const row = findOpen(ctx, pending.request_to, pending.token);
      const decoy = row ? undefined : findDecoy(ctx, pending);
      if (decoy && decoy.type === type) {
        if (decoy.expiresAt < Date.now()) return { ok: false as const, reason: 'expired' as const };
        if (decoy.attempts >= ctx.rules.otpMaxAttempts) return { ok: false as const, reason: 'locked' as const };
        decoy.attempts++;
        return {
          ok: false as const,
          reason: 'wrong' as const,
          attemptsLeft: ctx.rules.otpMaxAttempts - decoy.attempts,
        };
      }
      if (!row || row.type !== type) return { ok: false as const, reason: 'unknown' as const };
      if (row.expires_at < Date.now()) return { ok: false as const, reason: 'expired' as const };
      if (row.attempts >= ctx.rules.otpMaxAttempts) return { ok: false as const, reason: 'locked' as const };
      const expected = Buffer.from(row.otp_hash, 'hex');
      const actual = Buffer.from(codeHash(ctx, row.id, code), 'hex');
      if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
        ctx.db.prepare('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        return {
          ok: false as const,
          reason: 'wrong' as const,
          attemptsLeft: ctx.rules.otpMaxAttempts - row.attempts - 1,
        };
      }
      // the account's other open codes end with this one
      ctx.db.prepare('UPDATE verifications SET consumed = 1 WHERE user_id = ?').run(row.user_id);
      const details = row.details ? (JSON.parse(row.details) as SignupDetails) : undefined;
      return { ok: true as const, userId: row.user_id, details };
    })
    .immediate();
}

/**
 * Sends a new code for an open verification: new expiry, attempts reset, earlier code void.
 * `count` is told of the send (and may refuse it) only once the token is known to be one of ours,
 * so made-up tokens use up nobody's budget.
 */
export function resendOtp(
  ctx: AppContext,
  pending: PendingVerification,
  user: (id: number) => UserRow | undefined,
  count: (account: string) => void,
  language?: string,
): OtpFailure | undefined {
  const row = findOpen(ctx, pending.request_to, pending.token);
  const account = row ? user(row.user_id) : undefined;
  const decoy = row ? undefined : findDecoy(ctx, pending);
  if (decoy) {
    if (decoy.resends >= ctx.rules.otpMaxResends) return 'resends';
    count(decoy.account);
    Object.assign(decoy, {
      resends: decoy.resends + 1,
      attempts: 0,
      expiresAt: Date.now() + ctx.rules.otpLifetimeSeconds * 1000,
    });
    return undefined;
  }
  if (!row || !account) return 'unknown';
  if (row.resends >= ctx.rules.otpMaxResends) return 'resends';
  count(account.username);
  ctx.db
    .prepare('UPDATE verifications SET resends = resends + 1, attempts = 0, expires_at = ? WHERE id = ?')
    .run(Date.now() + ctx.rules.otpLifetimeSeconds * 1000, row.id);
  const details = row.details ? (JSON.parse(row.details) as SignupDetails) : undefined;
  deliver(ctx, details ? { ...account, ...details } : account, row.id, language);
  return undefined;
}
