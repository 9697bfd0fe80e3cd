import { Dialog } from '@capacitor/dialog';
import { t } from '../core/texts/catalog';

/** The phone's own yes/no dialog. */
export interface PhoneDialogService {
  confirm(message: string): Promise<boolean>;
}

export class CapacitorPhoneDialog implements PhoneDialogService {
  async confirm(message: string): Promise<boolean> {
    // The buttons in the language of the run, not the phone's.
    const { value } = await Dialog.confirm({
      message,
      okButtonTitle: t.common.ok,
      cancelButtonTitle: t.common.cancel,
    });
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
