import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.js';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for a user; returns the token for the cookie (only its hash is stored). */
export function openSession(db: Db, userId: number, lifetimeSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + lifetimeSeconds * 1000,
  );
  return token;
}

/** The user id of a live session, or undefined. */
export function sessionUserId(db: Db, token: string): number | undefined {
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at >= ?')
    .get(hashToken(token), Date.now()) as { user_id: number } | undefined;
  return row?.user_id;
}

/** Ends every session of a user except the given one (after a password change or reset). */
export function closeOtherSessions(db: Db, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    keepToken ? hashToken(keepToken) : '',
  );
}
