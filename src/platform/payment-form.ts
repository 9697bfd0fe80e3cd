/**
 * The hand-off of an online payment to the provider: a clean form (method, action, named values),
 * submitted so that the web view goes on to the provider's pages as a browser would.
 */

/** A provider form reduced to what a browser submits. */
export interface PaymentForm {
  method: 'get' | 'post';
  /** Absolute http(s) address. */
  action: string;
  fields: Array<[name: string, value: string]>;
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
