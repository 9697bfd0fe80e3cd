import type { Db } from '../db/open.js';
import { timestamp } from './clock.js';
import { Refusal } from './refusal.js';
import { minutesText, Throttle } from './throttle.js';
import { findUser, type UserRow } from './users.js';

// an account opened by sign-up has no password until its number is verified
const NO_PASSWORD = '!';

/** What a sign-up gives: the account's user name is its mobile number. */
export interface SignUp {
  name: string;
  email: string;
  mobile: string;
}

/** The verified account that already holds a sign-up's number or e-mail, if any. */
export function registeredAccount(db: Db, signUp: Pick<SignUp, 'email' | 'mobile'>): UserRow | undefined {
  return db
    .prepare(
      'SELECT * FROM users WHERE verified = 1 AND (email = ? COLLATE NOCASE OR mobile = ? OR username = ?) ORDER BY id LIMIT 1',
    )
    .get(signUp.email, signUp.mobile, signUp.mobile) as UserRow | undefined;
}

/**
 * The unverified account a sign-up's code will activate. A pending account of the number is kept
 * with its open codes: a second sign-up adds a code of its own and voids none. Other unverified
 * sign-ups of the e-mail or number give way once no code of theirs is open any more.
 */
export function openPendingAccount(db: Db, signUp: SignUp): UserRow {
  const { name, email, mobile } = signUp;
  const now = timestamp();
  return db.transaction(() => {
    const stale = db
      .prepare(
        `SELECT id FROM users WHERE verified = 0 AND (email = ? COLLATE NOCASE OR mobile = ?) AND username <> ?
         AND NOT EXISTS (SELECT 1 FROM verifications v WHERE v.user_id = users.id AND v.consumed = 0 AND v.expires_at > ?)`,
      )
      .all(email, mobile, mobile, Date.now()) as Array<{ id: number }>;
    for (const { id } of stale) {
      db.prepare('DELETE FROM verifications WHERE user_id = ?').run(id);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
    }
    const pending = db.prepare('SELECT id FROM users WHERE verified = 0 AND username = ?').get(mobile) as
      { id: number } | undefined;
    const id =
      pending?.id ??
      Number(
        db
          .prepare(
            `INSERT INTO users (username, password_hash, name, email, mobile, group_id, plan_id, verified, created, modified)
             VALUES (?, ?, ?, ?, ?, 3, 3, 0, ?, ?)`,
          )
          .run(mobile, NO_PASSWORD, name, email, mobile, now, now).lastInsertRowid,
      );
    return findUser(db, id) as UserRow;
  })();
}

/**
 * Gives a verified account its new password and activates it. A sign-up's account takes the name
 * and e-mail of the sign-up whose code was verified.
 */
export function activateAccount(
  db: Db,
  userId: number,
  hash: string,
  details?: Pick<SignUp, 'name' | 'email'>,
): UserRow {
  db.transaction(() => {
    if (details)
      db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(details.name, details.email, userId);
    db.prepare(
      'UPDATE users SET password_hash = ?, verified = 1, failed_logins = 0, locked_until = 0, modified = ? WHERE id = ?',
    ).run(hash, timestamp(), userId);
  })();
  return findUser(db, userId) as UserRow;
}

/** The verified account a forgotten-password request names: a user name wins over an e-mail, which wins over a mobile. */
export function accountToReset(db: Db, account: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT * FROM users WHERE verified = 1 AND (username = @account OR email = @account COLLATE NOCASE OR mobile = @account)
       ORDER BY CASE WHEN username = @account THEN 0 WHEN email = @account COLLATE NOCASE THEN 1 ELSE 2 END, id LIMIT 1`,
    )
    .get({ account }) as UserRow | undefined;
}

/**
 * The budget of codes sent (sign-ups, resets, resends) per account and per client: restarting a
 * flow gives no fresh budget, neither for guessing codes nor for sending messages to someone's phone.
 */
export class OtpSendBudget {
  private readonly perAccount: Throttle;
  private readonly perClient: Throttle;

  constructor(rules: { otpSendsPerAccount: number; otpSendsPerClient: number; throttleWindowSeconds: number }) {
    const window = rules.throttleWindowSeconds * 1000;
    this.perAccount = new Throttle(rules.otpSendsPerAccount, window);
    this.perClient = new Throttle(rules.otpSendsPerClient, window);
  }

  /** Counts one code sent for `account` to `client`, or refuses it when either has used its budget. */
  spend(client: string, account: string): void {
    const wait = Math.max(this.perAccount.waitMs(account), this.perClient.waitMs(client));
    if (wait > 0) throw new Refusal(`Too many OTPs have been sent. Please try again in ${minutesText(wait)}.`);
    this.perAccount.record(account);
    this.perClient.record(client);
  }
}
