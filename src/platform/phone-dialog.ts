/*
 * Asks a yes/no question through the Capacitor plug-in or the browser, both behind one promised
 * boolean.
 */
import { Dialog } from '@capacitor/dialog';

/** The phone's own yes/no dialog. */
export interface PhoneDialogService {
  confirm(message: string): Promise<boolean>;
}

export class CapacitorPhoneDialog implements PhoneDialogService {
  async confirm(message: string): Promise<boolean> {
    const { value } = await Dialog.confirm({ message });
    return value;
  }
}

/** The browser's own blocking confirmation. */
export class WebPhoneDialog implements PhoneDialogService {
  async confirm(message: string): Promise<boolean> {
    // Blocks the page's script until answered, so the promise returned is already settled.
    return window.confirm(message);
  }
}
