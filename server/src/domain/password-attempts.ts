import type { Db } from '../db/open.js';
import { NO_ACCOUNT_HASH, verifyPassword } from './password.js';
import type { UserRow } from './users.js';

/** Wrong passwords allowed for one name before it is locked, and for how long. */
export const MAX_FAILED_PASSWORDS = 10;
export const LOCK_MINUTES = 5;

export type PasswordAttempt = { kind: 'right' } | { kind: 'wrong' } | { kind: 'locked'; waitMs: number };

/**
 * One try of the password of the name `name` (`user` is its account, if there is one), counted with
 * every other try of that name, at the login and on the refill page alike. Tries are counted per name
 * tried, known or not, so a locked account and an unknown name give the same answers after the same
 * number of tries, and each allowed try costs one hash check whether an account has the name or not.
 * A try takes one of the allowed tries in one update before the (slow) hash check, so parallel tries
 * neither overwrite each other's count nor get past a lock set meanwhile; the tenth wrong one locks
 * the name, the right one clears its count.
 */
export async function tryPassword(
  db: Db,
  name: string,
  user: UserRow | undefined,
  password: string,
): Promise<PasswordAttempt> {
  const now = Date.now();
  db.prepare('DELETE FROM login_failures WHERE locked_until < ? AND last_at < ?').run(now, now - 86_400_000);
  db.prepare('INSERT INTO login_failures (name, last_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(name, now);
  const attempt = db
    .prepare(
      `UPDATE login_failures SET failed = failed + 1, last_at = ?
       WHERE name = ? AND locked_until <= ? AND failed < ? RETURNING failed`,
    )
    .get(now, name, now, MAX_FAILED_PASSWORDS) as { failed: number } | undefined;
  if (!attempt) {
    // The lock is set when the tenth try has failed; until then the tries are all taken.
    const lock = db.prepare('SELECT locked_until FROM login_failures WHERE name = ?').get(name) as
      { locked_until: number } | undefined;
    return {
      kind: 'locked',
      waitMs: lock && lock.locked_until > now ? lock.locked_until - now : LOCK_MINUTES * 60_000,
    };
  }
  const matches = await verifyPassword(password, user?.password_hash ?? NO_ACCOUNT_HASH);
  if (!user || !matches) {
    if (attempt.failed >= MAX_FAILED_PASSWORDS) {
      db.prepare('UPDATE login_failures SET failed = 0, locked_until = ? WHERE name = ?').run(
        Date.now() + LOCK_MINUTES * 60_000,
        name,
      );
    }
    return { kind: 'wrong' };
  }
  db.prepare('DELETE FROM login_failures WHERE name = ?').run(name);
  return { kind: 'right' };
}
