import { Preferences } from '@capacitor/preferences';

/**
 * Key-value storage that survives restarts. Capacitor Preferences keeps it in the phone's own store;
 * in a browser its web implementation keeps it in localStorage under "CapacitorStorage.<key>".
 */
export interface PreferencesBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Capacitor implementation; it carries its own web fallback. */
export const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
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
