/**
 * The hand-off of an online payment to the provider. The server answers with a page fragment that
 * holds the provider's form; that markup never enters the app's document. It is parsed apart, and
 * only a clean copy of the form (method, action, named values) is submitted, so the web view goes
 * on to the provider's pages as a browser would.
 */

/** The name of the provider's form in the server's page. */
export const PAYMENT_FORM_NAME = 'payu_auto_form';

/** A provider form reduced to what a browser submits. */
export interface PaymentForm {
  method: 'get' | 'post';
  /** Absolute http(s) address. */
  action: string;
  fields: Array<[name: string, value: string]>;
}

/** What the server's page holds: the form, or the message the server gave instead. */
export type PaymentPage = { kind: 'form'; form: PaymentForm } | { kind: 'no-form'; message: string };

function formIn(doc: Document): HTMLFormElement | undefined {
  const named = doc.forms.namedItem(PAYMENT_FORM_NAME);
  if (named instanceof HTMLFormElement) return named;
  return Array.from(doc.forms).find((form) => form.getAttribute('name') === PAYMENT_FORM_NAME || form.id === PAYMENT_FORM_NAME);
}

/** The values the form would submit, in document order (controls without a name, buttons and files left out). */
function valuesOf(form: HTMLFormElement): Array<[string, string]> {
  const values: Array<[string, string]> = [];
  for (const element of Array.from(form.elements)) {
    if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) continue;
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
 * against it as it would in a browser. Only an http(s) action is accepted.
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
  if (action.protocol !== 'https:' && action.protocol !== 'http:') return { kind: 'no-form', message };
  const method = (form.getAttribute('method') ?? '').trim().toLowerCase() === 'post' ? 'post' : 'get';
  return { kind: 'form', form: { method, action: action.href, fields: valuesOf(form) } };
}

/** Submits a provider form so that the client's web view leaves for the provider's pages. */
export interface PaymentFormService {
  submit(form: PaymentForm): void;
}

/** Builds the clean form in the document and submits it in the main view. */
function submitInMainView(form: PaymentForm): void {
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

/** In a browser: the page itself goes on to the provider. */
export class WebPaymentForm implements PaymentFormService {
  submit(form: PaymentForm): void {
    submitInMainView(form);
  }
}

/**
 * On a phone: the main web view goes on to the provider too. Providers refuse to be framed and no
 * in-app browser plug-in can post a form; the provider's host must be listed in the shell's
 * `server.allowNavigation`, else the phone hands the address to the system browser without the form.
 */
export class CapacitorPaymentForm implements PaymentFormService {
  submit(form: PaymentForm): void {
    submitInMainView(form);
  }
}
