import { PersistentKeys, SessionKeys, TOPUP_KEYS } from './store-keys';
import { persistentStore, sessionStore, type TextStore } from './stores';

/** A text or number field exactly as the server sent it. */
type ServerValue = string | number | null | undefined;

/** The user fields the client reads; the rest of the record is kept as received. */
export interface UserFields {
  id: ServerValue;
  name?: ServerValue;
  username?: ServerValue;
  email?: ServerValue;
  mobile?: ServerValue;
  address1?: ServerValue;
  icon?: ServerValue;
  [other: string]: unknown;
}

/** The `data` of a successful login, stored whole under "loggedInUser". */
export interface LoggedInUser {
  User: UserFields;
  [other: string]: unknown;
}

/** The server's configuration map, stored whole under "configuration". */
export type AppConfiguration = Record<string, unknown>;

/** The main-type list, kept for the run; nothing reads its content. */
export type MainTypeList = unknown;

/** Parses a record kept as JSON text; unreadable text counts as no record. */
export function readRecord<T>(store: TextStore, key: string): T | undefined {
  const text = store.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Stores a record as JSON text. */
export function writeRecord(store: TextStore, key: string, record: unknown): void {
  store.set(key, JSON.stringify(record));
}

/**
 * True while the persistent store holds a non-empty "loggedIn" and a usable user record. A record that
 * does not parse, or names no user, reads as logged out: every call for the user would be refused, and
 * no screen could mend it.
 */
export function isLoggedIn(store: TextStore = persistentStore): boolean {
  return (store.get(PersistentKeys.loggedIn) ?? '') !== '' && currentUser(store) !== undefined;
}

/** The logged-in user's record, or nothing when it is missing, unreadable or has no usable `User.id`. */
export function currentUser(store: TextStore = persistentStore): LoggedInUser | undefined {
  const record = readRecord<LoggedInUser>(store, PersistentKeys.loggedInUser);
  if (!record || typeof record !== 'object' || !record.User || typeof record.User !== 'object') return undefined;
  const id = record.User.id;
  const usable = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
  return usable ? record : undefined;
}

/** The server's id of the logged-in user as text, the caller's identity in every call made for them. */
export function currentUserId(store: TextStore = persistentStore): string {
  return textOf(currentUser(store)?.User.id);
}

/** True once the run holds a configuration. */
export function hasConfiguration(store: TextStore = sessionStore): boolean {
  return readRecord<AppConfiguration>(store, SessionKeys.configuration) !== undefined;
}

/** Forgets every top-up key, so the next top-up starts from a clean state (in the home country). */
export function clearTopupKeys(store: TextStore = sessionStore): void {
  for (const key of TOPUP_KEYS) store.remove(key);
}

/** True once the run holds a main-type list. */
export function hasMainTypes(store: TextStore = sessionStore): boolean {
  return readRecord<MainTypeList>(store, SessionKeys.mainTypeData) !== undefined;
}

/**
 * A server value as the text to show or send: a text as it is, a number (or truth value) as its text,
 * anything else (nothing, an object, a list) as "". The one reading of a value as text, for the
 * replies' readers and the stored records alike.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
