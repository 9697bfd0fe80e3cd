/*
 * Checks the stores and the login state read from them. The persistent store is run over an
 * in-memory backend, to see that writes survive into a second store and are readable before they
 * are saved. The record cases put raw text into a `SessionStore`, which works because the record
 * functions take any store with the same interface.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesBackend } from './stores';
import { currentUser, isLoggedIn, readRecord } from './records';
import { PersistentStore, SessionStore } from './stores';

/** A backend over a plain map, standing in for the phone's preferences. */
function memoryBackend(): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // Hands out a copy, so the backend's own map changes only through `set` and `remove`, and a
    // later load shows what was really written.
    loadAll: async () => new Map(data),
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

describe('PersistentStore', () => {
  it('keeps what was written for a new store over the same backend', async () => {
    const backend = memoryBackend();
    const first = new PersistentStore();
    await first.load(backend);
    first.set('loggedIn', '1');
    first.set('request_to', '12');
    // Set and remove of the same key must reach the backend in call order; swapped, "12" would
    // still be there for the second store.
    first.remove('request_to');
    // The second store reads the backend alone, so the pending writes have to be through before it
    // loads.
    await first.flushed();

    const second = new PersistentStore();
    await second.load(backend);
    expect(second.get('loggedIn')).toBe('1');
    expect(second.get('request_to')).toBeUndefined();
  });

  it('reads its own writes at once, before they reach the backend', async () => {
    const store = new PersistentStore();
    await store.load(memoryBackend());
    store.set('token', 'abc');
    // Nothing is awaited between the write and this read, so the value has to come from the
    // store's own memory.
    expect(store.get('token')).toBe('abc');
  });
});

describe('records and login state', () => {
  // The user record is valid in each case, leaving the flag to decide: any non-empty text counts,
  // not just "1", and `undefined` leaves the key unset.
  it.each([
    ['1', true],
    ['yes', true],
    ['', false],
    [undefined, false],
  ])('"loggedIn" = %j counts as logged in: %s', (value, expected) => {
    const store = new SessionStore();
    store.set('loggedInUser', JSON.stringify({ User: { id: 7 } }));
    if (value !== undefined) store.set('loggedIn', value);
    expect(isLoggedIn(store)).toBe(expected);
  });

  // The flag is set throughout, so the record decides. Each case stops at a different check in
  // `currentUser`: no text, failed parse, a parsed string instead of an object, no `User`, then
  // the ways an id can be unusable.
  it.each([
    ['missing', undefined],
    ['unreadable', '{"User":'],
    ['not an object', '"demo"'],
    ['without User', '{"Wallet":{}}'],
    ['without User.id', '{"User":{"name":"Demo"}}'],
    ['with an empty User.id', '{"User":{"id":""}}'],
    ['with a User.id that is no text or number', '{"User":{"id":{"n":1}}}'],
  ])('a stored login %s reads as logged out', (_case, record) => {
    const store = new SessionStore();
    store.set('loggedIn', '1');
    if (record !== undefined) store.set('loggedInUser', record);
    expect(isLoggedIn(store)).toBe(false);
    expect(currentUser(store)).toBeUndefined();
  });

  // The text "undefined" is not JSON either, so the parse throws and the record reads as absent
  // instead of breaking the caller.
  it.each(['{not json', '', 'undefined'])('unreadable JSON %j reads as no record', (text) => {
    const store = new SessionStore();
    store.set('configuration', text);
    store.set('loggedInUser', text);
    expect(readRecord(store, 'configuration')).toBeUndefined();
    expect(currentUser(store)).toBeUndefined();
  });

  it('reads the stored user whole, whatever else the record holds', () => {
    const store = new SessionStore();
    store.set('loggedInUser', JSON.stringify({ User: { id: 7, email: '' }, Wallet: { balance: '1.00' } }));
    // The record comes back as parsed, with fields outside `User` intact; the blank email does no
    // harm because the id is the one field tested.
    expect(currentUser(store)).toEqual({ User: { id: 7, email: '' }, Wallet: { balance: '1.00' } });
  });
});
