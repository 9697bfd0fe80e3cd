/*
 * Fills the session store with the top-up keys and one unrelated key, runs the home page handler
 * and checks which of them survive.
 */
import { describe, expect, it } from 'vitest';
import { TOPUP_KEYS } from '../../core/store-keys';
import { persistentStore, sessionStore } from '../../core/stores';
import { homeScreen } from './home';

describe('home page', () => {
  it('removes the thirteen keys of a top-up in progress and nothing else', async () => {
    persistentStore.set('loggedIn', '1');
    for (const key of TOPUP_KEYS) sessionStore.set(key, 'left over');
    sessionStore.set('configuration', '{}');
    await homeScreen({ el: {} as HTMLElement, name: 'homepage', onRemove: () => undefined });
    expect(TOPUP_KEYS.filter((key) => sessionStore.get(key) !== undefined)).toEqual([]);
    // Guards the check above, which an empty key list would also pass.
    expect(TOPUP_KEYS).toHaveLength(13);
    expect(sessionStore.get('configuration')).toBe('{}');
  });
});
