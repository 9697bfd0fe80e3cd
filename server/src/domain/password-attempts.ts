import type { Db } from '../db/open.js';
import { verifyPassword } from './password.js';
import type { UserRow } from './users.js';

/** Wrong passwords allowed before the account is locked, and for how long. */
export const MAX_FAILED_PASSWORDS = 10;
export const LOCK_MINUTES = 5;

export type PasswordAttempt = { kind: 'right' } | { kind: 'wrong' } | { kind: 'locked'; minutes: number };

/**
 * One try of a user's password, counted with the login's tries: each takes one of the allowed tries
 * in one update before the (slow) hash check, so parallel tries neither overwrite the count nor get
 * past a lock set meanwhile; the tenth wrong one locks the account, the right one clears the count.
 */
export async function tryPassword(db: Db, user: UserRow, password: string): Promise<PasswordAttempt> {
  const now = Date.now();
  const attempt = db
    .prepare(
      `UPDATE users SET failed_logins = failed_logins + 1
       WHERE id = ? AND locked_until <= ? AND failed_logins < ? RETURNING failed_logins`,
    )
    .get(user.id, now, MAX_FAILED_PASSWORDS) as { failed_logins: number } | undefined;
  if (!attempt) {
    const minutes = user.locked_until > now ? Math.ceil((user.locked_until - now) / 60000) : LOCK_MINUTES;
    return { kind: 'locked', minutes };
  }
  if (!(await verifyPassword(password, user.password_hash))) {
    if (attempt.failed_logins >= MAX_FAILED_PASSWORDS) {
      db.prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
        Date.now() + LOCK_MINUTES * 60000,
        user.id,
      );
    }
    return { kind: 'wrong' };
  }
  db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
  return { kind: 'right' };
}
