import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.js';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long sessions live, how long one may lie unused, and how many one user may hold. */
export interface SessionLimits {
  lifetimeSeconds: number;
  idleSeconds: number;
  maxPerUser: number;
}

/** A use moves the idle deadline on; writing it at most this often keeps reads from writing every time. */
const TOUCH_EVERY_MS = 60_000;

/**
 * Opens a session for a user; returns the token for the cookie (only its hash is stored). The
 * user's oldest sessions beyond the cap are ended, so forgotten devices do not keep access.
 */
export function openSession(db: Db, userId: number, limits: SessionLimits): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at < ? OR last_seen_at < ?').run(
      now,
      now - limits.idleSeconds * 1000,
    );
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), userId, now, now + limits.lifetimeSeconds * 1000, now);
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, Math.max(1, limits.maxPerUser));
  })();
  return token;
}

/** The user id of a live session (neither expired nor idle too long), or undefined; a use keeps it alive. */
export function sessionUserId(db: Db, token: string, idleSeconds: number): number | undefined {
  const now = Date.now();
  const hash = hashToken(token);
  const row = db
    .prepare(
      'SELECT user_id, last_seen_at FROM sessions WHERE token_hash = ? AND expires_at >= ? AND last_seen_at >= ?',
    )
    .get(hash, now, now - idleSeconds * 1000) as { user_id: number; last_seen_at: number } | undefined;
  if (!row) return undefined;
  if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.user_id;
}

/** Ends one session (logout); nothing happens for a token that has none. */
export function closeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

/** Ends every session of a user except the given one (after a password change or reset). */
export function closeOtherSessions(db: Db, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    keepToken ? hashToken(keepToken) : '',
  );
}
