import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open.js';
import { timestamp } from './clock.js';
import { formatCents } from './money.js';
import { normalName } from './password-guard.js';

/** A user row as stored. */
export interface UserRow {
  id: number;
  upline_id: number | null;
  username: string;
  password_hash: string;
  name: string;
  email: string;
  mobile: string;
  address1: string;
  post_code: string;
  icon: string;
  firm_name: string;
  group_id: number | null;
  plan_id: number | null;
  balance_cents: number;
  credit_limit_cents: number;
  lockfund_cents: number;
  status: number;
  verified: number;
  failed_logins: number;
  locked_until: number;
  created: string;
  modified: string;
}

/** Finds a user by id. */
export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The account of a user name as typed, and the name's normal form, by which its password tries are
 * counted: every spelling that finds the account counts as the same name.
 */
export function findUserByName(db: Db, typed: string): { name: string; user: UserRow | undefined } {
  const name = normalName(typed);
  const user = db.prepare('SELECT * FROM users WHERE username = ?').get(name) as UserRow | undefined;
  return { name, user: user && normalName(user.username) === name ? user : undefined };
}

/** The wallet balance an agent may spend: balance less locked funds. */
export function effectiveCents(user: Pick<UserRow, 'balance_cents' | 'lockfund_cents'>): number {
  return user.balance_cents - user.lockfund_cents;
}

/** The display name used in lists: "Name (username)". */
export function displayName(user: Pick<UserRow, 'name' | 'username'>): string {
  return user.name ? `${user.name} (${user.username})` : user.username;
}

/** A user's group as the client shows it. */
export function groupOf(db: Db, user: Pick<UserRow, 'group_id'>): { id: string; name: string } | undefined {
  return db.prepare('SELECT CAST(id AS TEXT) AS id, name FROM user_groups WHERE id = ?').get(user.group_id) as
    { id: string; name: string } | undefined;
}

/** A user's membership plan as the client shows it. */
export function planOf(db: Db, user: Pick<UserRow, 'plan_id'>): { id: string; plan_name: string } | undefined {
  return db.prepare('SELECT CAST(id AS TEXT) AS id, plan_name FROM membership_plans WHERE id = ?').get(user.plan_id) as
    { id: string; plan_name: string } | undefined;
}

/** The user whose drawn picture has this address. */
export function findUserByIcon(db: Db, icon: string): Pick<UserRow, 'id' | 'name' | 'username'> | undefined {
  return db.prepare('SELECT id, name, username FROM users WHERE icon = ?').get(icon) as
    Pick<UserRow, 'id' | 'name' | 'username'> | undefined;
}

/** Whether a verified account other than `userId` holds this e-mail address or mobile number. */
export function usedByOther(db: Db, column: 'email' | 'mobile', value: string, userId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM users WHERE ${column} = ? COLLATE NOCASE AND id <> ? AND verified = 1`)
      .get(value, userId) !== undefined
  );
}

/** The details an agent keeps in its profile. */
export interface ProfileFields {
  name: string;
  mobile: string;
  email: string;
  address: string;
}

/** Saves the user's profile details. */
export function updateProfile(db: Db, userId: number, fields: ProfileFields): void {
  db.prepare('UPDATE users SET name = ?, mobile = ?, email = ?, address1 = ?, modified = ? WHERE id = ?').run(
    fields.name,
    fields.mobile,
    fields.email,
    fields.address,
    timestamp(),
    userId,
  );
}

/** Gives the user a new picture. */
export function setIcon(db: Db, userId: number, icon: string): void {
  db.prepare('UPDATE users SET icon = ?, modified = ? WHERE id = ?').run(icon, timestamp(), userId);
}

/**
 * Stores a new password hash. `changed` marks a password the user changed (the profile's modified
 * time moves); a rehash of the same password at login leaves it.
 */
export function setPasswordHash(db: Db, userId: number, hash: string, changed: boolean): void {
  if (changed)
    db.prepare('UPDATE users SET password_hash = ?, modified = ? WHERE id = ?').run(hash, timestamp(), userId);
  else db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** The `LoggedInUser` record; `icon` is made absolute by the caller's `toUrl`. */
export function loggedInUser(db: Db, user: UserRow, toUrl: (path: string) => string): Record<string, unknown> {
  const group = groupOf(db, user);
  const plan = planOf(db, user);
  return {
    User: {
      id: String(user.id),
      name: user.name,
      username: user.username,
      email: user.email,
      mobile: user.mobile,
      address1: user.address1,
      post_code: user.post_code,
      icon: toUrl(user.icon),
      firm_name: user.firm_name,
      upline_id: user.upline_id === null ? '' : String(user.upline_id),
      group_id: user.group_id === null ? '' : String(user.group_id),
      plan_id: user.plan_id === null ? '' : String(user.plan_id),
      credit_limit: formatCents(user.credit_limit_cents),
      lockfund: formatCents(user.lockfund_cents),
      status: String(user.status),
      created: user.created,
      modified: user.modified,
    },
    Group: group ?? {},
    MembershipPlan: plan ?? {},
  };
}

/**
 * The address of a user's drawn picture (initials), under a random name: pictures are served
 * without a session, so their names must not let anyone count through the users.
 */
export function avatarPath(): string {
  return `/api/media/avatar/${randomBytes(16).toString('hex')}.svg`;
}
