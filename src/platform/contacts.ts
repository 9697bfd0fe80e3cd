import type { ContactsPlugin } from '@capacitor-community/contacts';

/** A contact the agent picked: its display name and its phone numbers as stored. */
export interface PickedContact {
  name: string;
  numbers: string[];
}

/** What opening the contact picker ends in. */
export type ContactPick =
  | { kind: 'picked'; contact: PickedContact }
  | { kind: 'cancelled' }
  /** The phone or browser offers no contact picker (or the agent refused access to the contacts). */
  | { kind: 'unavailable' };

/** The phone's contact picker, opened for one contact. */
export interface ContactPickerService {
  pickOne(): Promise<ContactPick>;
}

/** The part of the community contacts plug-in the picker uses. */
export type ContactsPluginPart = Pick<ContactsPlugin, 'requestPermissions' | 'pickContact'>;

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/**
 * On a phone: the system's contact picker, through `@capacitor-community/contacts`. The choice among
 * a contact's numbers stays the client's own list.
 */
export class CapacitorContactPicker implements ContactPickerService {
  readonly #plugin: ContactsPluginPart | undefined;

  /** `plugin` is for tests; the shell's own is loaded when the picker is first opened. */
  constructor(plugin?: ContactsPluginPart) {
    this.#plugin = plugin;
  }

  async pickOne(): Promise<ContactPick> {
    try {
      const plugin = this.#plugin ?? (await import('@capacitor-community/contacts')).Contacts;
      const permission = await plugin.requestPermissions();
      if (permission.contacts !== 'granted' && permission.contacts !== 'limited') return { kind: 'unavailable' };
      const { contact } = await plugin.pickContact({ projection: { name: true, phones: true } });
      if (!contact) return { kind: 'cancelled' };
      const numbers = (contact.phones ?? []).map((phone) => phone.number ?? '').filter((number) => number !== '');
      return { kind: 'picked', contact: { name: contact.name?.display ?? '', numbers } };
    } catch (error) {
      // The plugin rejects a closed picker; only a missing plugin means there is no picker at all.
      return isUnimplemented(error) ? { kind: 'unavailable' } : { kind: 'cancelled' };
    }
  }
}

/** The Contact Picker API of the browser (Chromium on Android). */
interface BrowserContacts {
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

/** In a browser: the standard Contact Picker API, where the browser has one. */
export class WebContactPicker implements ContactPickerService {
  async pickOne(): Promise<ContactPick> {
    const contacts = (navigator as Navigator & { contacts?: BrowserContacts }).contacts;
    if (!contacts || typeof contacts.select !== 'function') return { kind: 'unavailable' };
    let chosen: Array<{ name?: string[]; tel?: string[] }>;
    try {
      chosen = await contacts.select(['name', 'tel'], { multiple: false });
    } catch {
      return { kind: 'cancelled' };
    }
    const first = chosen?.[0];
    if (!first) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      contact: { name: first.name?.[0] ?? '', numbers: (first.tel ?? []).filter((tel) => tel !== '') },
    };
  }
}
