/**
 * The server's online-payment reply, read apart. It is a page fragment that holds the provider's
 * form; that markup never enters the app's document. Only a clean copy of the form (method, action,
 * named values) is taken from it, for the payment hand-off to submit.
 */

import type { PaymentForm } from '../../platform/payment-form';
import { isPaymentAddress } from '../../core/address-check';

/** The name of the provider's form in the server's page. */
const PAYMENT_FORM_NAME = 'payu_auto_form';

/** What the server's page holds: the form, or the message the server gave instead. */
type PaymentPage = { kind: 'form'; form: PaymentForm } | { kind: 'no-form'; message: string };

function formIn(doc: Document): HTMLFormElement | undefined {
  const named = doc.forms.namedItem(PAYMENT_FORM_NAME);
  if (named instanceof HTMLFormElement) return named;
  return Array.from(doc.forms).find(
    (form) => form.getAttribute('name') === PAYMENT_FORM_NAME || form.id === PAYMENT_FORM_NAME,
  );
}

/** The values the form would submit, in document order (controls without a name, buttons and files left out). */
function valuesOf(form: HTMLFormElement): Array<[string, string]> {
  const values: Array<[string, string]> = [];
  for (const element of Array.from(form.elements)) {
    if (!(
      element instanceof HTMLInputElement ||
      element instanceof HTMLSelectElement ||
      element instanceof HTMLTextAreaElement
    ))
      continue;
    if (element.name === '' || element.disabled) continue;
    if (element instanceof HTMLInputElement) {
      const type = element.type.toLowerCase();
      if (['submit', 'button', 'reset', 'image', 'file'].includes(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !element.checked) continue;
    }
    if (element instanceof HTMLSelectElement) {
      for (const option of Array.from(element.selectedOptions)) values.push([element.name, option.value]);
      continue;
    }
    values.push([element.name, element.value]);
  }
  return values;
}

/**
 * Reads the server's payment page. `pageAddress` is where it came from: a relative action resolves
 * against it as it would in a browser. Only an action on the server or a configured payment host is accepted.
 */
export function readPaymentPage(html: string, pageAddress: string): PaymentPage {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const message = (doc.querySelector('.error')?.textContent ?? '').trim();
  const form = formIn(doc);
  if (!form) return { kind: 'no-form', message };
  let action: URL;
  try {
    action = new URL(form.getAttribute('action') ?? '', pageAddress);
  } catch {
    return { kind: 'no-form', message };
  }
  // only to the server or the configured payment provider: a form elsewhere would hand the order to a stranger
  if (!isPaymentAddress(action.href, pageAddress)) return { kind: 'no-form', message };
  const method = (form.getAttribute('method') ?? '').trim().toLowerCase() === 'post' ? 'post' : 'get';
  return { kind: 'form', form: { method, action: action.href, fields: valuesOf(form) } };
}
