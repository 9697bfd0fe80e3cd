/*
 * Backs the client's stored settings with Capacitor's key-value store, read as a whole and written
 * key by key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from '../core/stores';

/** The Capacitor implementation; it carries its own web fallback. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const all = new Map<string, string>();
    // A key without a value reads as null and is left out, so the map holds strings only.
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
