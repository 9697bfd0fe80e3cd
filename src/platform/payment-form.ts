import { Browser } from '@capacitor/browser';

/**
 * The hand-off of an online payment to the provider. In a browser the page posts a clean form
 * (method, action, named values) and goes on to the provider's pages as a browser would. On a
 * phone the provider's pages open in the system's browser view (Custom Tabs, SFSafariViewController):
 * no page of another host ever runs in the app's web view, where it would get the app's bridge.
 */

/** A provider form reduced to what a browser submits. */
export interface PaymentForm {
  method: 'get' | 'post';
  /** Absolute http(s) address. */
  action: string;
  fields: Array<[name: string, value: string]>;
}

/** In a browser: the page itself posts the form and leaves for the provider. */
interface InPagePaymentForm {
  readonly kind: 'in-page';
  submit(form: PaymentForm): void;
}

/**
 * On a phone: the system's browser view, which opens an address (not a posted form), with its own
 * cookies and none of the app's storage or bridge.
 */
interface BrowserViewPaymentForm {
  readonly kind: 'browser-view';
  /** Opens the provider's pages at `address` over the app. */
  open(address: string): Promise<void>;
  /** Closes the view, if it is still open. */
  close(): Promise<void>;
  /** `listener` runs when the agent closes the view by hand. */
  onClosedByAgent(listener: () => void): void;
}

export type PaymentFormService = InPagePaymentForm | BrowserViewPaymentForm;

/** Builds the clean form in the document and submits it in the page. */
export class WebPaymentForm implements InPagePaymentForm {
  readonly kind = 'in-page';

  submit(form: PaymentForm): void {
    const el = document.createElement('form');
    el.method = form.method;
    el.action = form.action;
    el.target = '_self';
    el.hidden = true;
    for (const [name, value] of form.fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      el.append(input);
    }
    document.body.append(el);
    el.submit();
  }
}

/**
 * `@capacitor/browser`: Custom Tabs on Android, SFSafariViewController on iOS. Its `browserFinished`
 * comes when the agent closes the view (Android also after `close()`), so the listener may run
 * after the way back has been taken; the caller keeps it to once.
 */
export class CapacitorPaymentForm implements BrowserViewPaymentForm {
  readonly kind = 'browser-view';

  async open(address: string): Promise<void> {
    await Browser.open({ url: address, presentationStyle: 'fullscreen' });
  }

  async close(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // already closed (iOS rejects a close without a view)
    }
  }

  onClosedByAgent(listener: () => void): void {
    void Browser.addListener('browserFinished', listener);
  }
}
