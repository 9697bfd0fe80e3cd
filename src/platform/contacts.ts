import type { ContactsPlugin } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';

/** A contact the agent picked: its display name and its phone numbers as stored. */
interface PickedContact {
  name: string;
  numbers: string[];
}

/** What opening the contact picker ends in. */
type ContactPick =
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

/** Tells when the app comes back to the front; the returned function stops listening. */
export type ResumeSource = (handler: () => void) => () => void;

/** After the app's resume, how long a picked contact may still take to arrive. */
export const PICK_AFTER_RESUME_MS = 1500;
/** Longest wait for a picker that neither answers nor lets the app resume. */
export const PICK_LIMIT_MS = 120_000;

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** The App plug-in's `resume` event. */
const appResume: ResumeSource = (handler) => {
  const listening = App.addListener('resume', handler);
  return () => void listening.then((listener) => listener.remove());
};

/**
 * On a phone: the system's contact picker, through `@capacitor-community/contacts`. The choice among
 * a contact's numbers stays the client's own list. The plug-in never answers a picker closed
 * without a choice, so the pick also ends as cancelled once the app is back in front and no
 * contact followed, or after a long limit.
 */
export class CapacitorContactPicker implements ContactPickerService {
  readonly #plugin: ContactsPluginPart | undefined;
  readonly #onResume: ResumeSource;

  /** `plugin` and `onResume` are for tests; the shell's own are loaded when the picker is first opened. */
  constructor(plugin?: ContactsPluginPart, onResume: ResumeSource = appResume) {
    this.#plugin = plugin;
    this.#onResume = onResume;
  }

  async pickOne(): Promise<ContactPick> {
    try {
      const plugin = this.#plugin ?? (await import('@capacitor-community/contacts')).Contacts;
      const permission = await plugin.requestPermissions();
      if (permission.contacts !== 'granted' && permission.contacts !== 'limited') return { kind: 'unavailable' };
      const { contact } = await this.#untilPickedOrClosed(
        plugin.pickContact({ projection: { name: true, phones: true } }),
      );
      if (!contact) return { kind: 'cancelled' };
      const numbers = (contact.phones ?? []).map((phone) => phone.number ?? '').filter((number) => number !== '');
      return { kind: 'picked', contact: { name: contact.name?.display ?? '', numbers } };
    } catch (error) {
      // A closed picker may reject too; only a missing plugin means there is no picker at all.
      return isUnimplemented(error) ? { kind: 'unavailable' } : { kind: 'cancelled' };
    }
  }

  /** The plug-in's answer, or no contact once the picker is known to be closed. */
  #untilPickedOrClosed<T extends { contact?: unknown }>(picking: Promise<T>): Promise<Partial<T>> {
    return new Promise((resolve, reject) => {
      const timers: Array<ReturnType<typeof setTimeout>> = [];
      const finish = () => {
        stopListening();
        timers.forEach((timer) => clearTimeout(timer));
      };
      const closed = () => {
        finish();
        resolve({});
      };
      const stopListening = this.#onResume(() => timers.push(setTimeout(closed, PICK_AFTER_RESUME_MS)));
      timers.push(setTimeout(closed, PICK_LIMIT_MS));
      picking.then(
        (answer) => {
          finish();
          resolve(answer);
        },
        (error: unknown) => {
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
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
