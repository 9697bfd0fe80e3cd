// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readPaymentPage } from './payment-page';

/**
 * Serves as the base for relative actions: one that starts with a slash keeps only the scheme and
 * host from here, so the path and the encoded query drop out. The same address is what each
 * action's host is checked against.
 */
const PAGE = 'https://pay.example.com/api/payments/manual_refill_wallet_for_recharge/?User%5Buser_id%5D=7';

describe('reading the payment page', () => {
  it('takes the provider form apart: method, absolute action and the named values in order', () => {
    const page = readPaymentPage(
      `<p>Redirecting…</p>
       <form name="payu_auto_form" method="POST" action="/api/payments/gateway/" onsubmit="steal()" class="x">
         <input type="hidden" name="txnid" value="PAY-1">
         <input type="hidden" name="amount" value="5.50">
         <input type="text" value="no name">
         <input type="submit" name="go" value="Go">
         <input type="checkbox" name="unchecked" value="1">
         <textarea name="productinfo">Top-up &amp; more</textarea>
         <script>alert(1)</script>
       </form>`,
      PAGE,
    );
    // Three controls are missing for different reasons: the text input has no name, the submit
    // input is a button, and the checkbox is not checked. The script is no form control, and
    // `onsubmit` and `class` are never read. `POST` comes back in lower case, and the parser has
    // already turned `&amp;` into `&`.
    expect(page).toEqual({
      kind: 'form',
      form: {
        method: 'post',
        action: 'https://pay.example.com/api/payments/gateway/',
        fields: [
          ['txnid', 'PAY-1'],
          ['amount', '5.50'],
          ['productinfo', 'Top-up & more'],
        ],
      },
    });
  });

  it('ignores other forms and finds the named one', () => {
    const page = readPaymentPage(
      `<form action="https://evil.example/"><input name="a" value="1"></form>
       <form name="payu_auto_form" action="https://pay.example.com/pay"><input name="b" value="2"></form>`,
      PAGE,
    );
    // The form is picked by its name, not its position, and without a method attribute it falls
    // back to `get`.
    expect(page).toEqual({
      kind: 'form',
      form: { method: 'get', action: 'https://pay.example.com/pay', fields: [['b', '2']] },
    });
  });

  // Each row holds the title, the html and the expected message. The script and data actions parse
  // as valid URLs, so the address check turns them down, not the `catch`. The message is empty
  // wherever the html has no `.error` element.
  it.each([
    [
      'a script action',
      '<form name="payu_auto_form" action="javascript:alert(1)"><input name="a" value="1"></form>',
      '',
    ],
    ['a data action', '<form name="payu_auto_form" action="data:text/html,hi"></form>', ''],
    [
      'an action on a host that is not the payment host',
      '<form name="payu_auto_form" action="https://provider.example/pay"></form>',
      '',
    ],
    [
      "no form but the server's message",
      '<p class="error" role="alert">Please log in again.</p>',
      'Please log in again.',
    ],
    ['an empty reply', '', ''],
  ])('%s gives no form', (_, html, message) => {
    expect(readPaymentPage(html, PAGE)).toEqual({ kind: 'no-form', message });
  });
});
