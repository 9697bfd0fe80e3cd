import { formatCents } from '../domain/money.js';
import { escapeHtml, htmlPage } from '../http/html.js';
import type { Language } from '../http/language.js';
import { Markup, textHtml, translate, translatedHtml } from '../http/texts.js';

/**
 * The server's own pages: the refill page shown in the client's frame, the payment form of a
 * top-up's shortfall, the stand-in provider's pages it posts to and their result. Each is a plain
 * page whose one script is the form guard (`htmlPage`); every text comes from the server's table in
 * the page's language, every value (amount, id, name, number) is escaped and kept as it is.
 */

/** The bounds of one refill, in cents. */
export const REFILL_BOUNDS = { minCents: 100, maxCents: 500_000 } as const;

const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;

/** A value in a page's running text: a left-to-right run in a right-to-left page. */
function value(language: Language, text: string): string {
  return textHtml(language, '{value}', { value: text });
}

/** A notice above a page's form: a refusal (`alert`) or the outcome of a step (`status`). */
export function notice(language: Language, english: string, kind: 'error' | 'done' = 'error', id = ''): string {
  const role = kind === 'error' ? 'alert' : 'status';
  return `<p class="${kind}" role="${role}"${id ? ` id="${id}"` : ''}>${translatedHtml(language, english)}</p>`;
}

/** A refusal shown as a whole page (the answer of a page route that refuses), in a card or bare. */
export function refusalPage(language: Language, english: string, card = false): string {
  const text = notice(language, english);
  return htmlPage(translate('Payment', language), card ? `<div class="card">${text}</div>` : text, language);
}

/** Where a refill page's forms post to. */
export interface RefillAddresses {
  refill: string;
  signIn: string;
}

/**
 * The refill form: the balance and a form whose signed token is the page's authority when posted.
 * `before` is a notice above the card (a refusal or the refill just made).
 */
export function refillPage(
  language: Language,
  action: string,
  page: { username: string; balanceCents: number; token: string; before?: string },
): string {
  const t = (english: string, values?: Record<string, string | Markup>) => textHtml(language, english, values);
  const body = `${page.before ?? ''}
<div class="card"><h1>${t('Refill Wallet')}</h1>
<div class="row"><span>${t('Account')}</span><strong>${value(language, page.username)}</strong></div>
<div class="row"><span>${t('Balance')}</span><strong>${value(language, `USD ${formatCents(page.balanceCents)}`)}</strong></div>
<form method="post" action="${action}">
${hidden('token', page.token)}
<label for="amount">${t('Amount (USD)')}</label>
<input id="amount" name="amount" inputmode="decimal" dir="ltr" required pattern="\\d{1,6}(\\.\\d{1,2})?" placeholder="${t('e.g. 100')}">
<label for="method">${t('Pay with')}</label>
<select id="method" name="method"><option value="card">${t('Debit / credit card')}</option><option value="paypal">${t('PayPal')}</option></select>
<button type="submit">${t('Add Money')}</button>
</form></div>
<p><small>${t('Stand-in payment: no card is charged. Amounts from {min} to {max} USD.', {
    min: formatCents(REFILL_BOUNDS.minCents),
    max: formatCents(REFILL_BOUNDS.maxCents),
  })}</small></p>`;
  return htmlPage(translate('Refill Wallet', language), body, language);
}

/** The refill just made, above the next form. */
export function refillDone(language: Language, cents: number, closingCents: number): string {
  const text = textHtml(language, 'USD {amount} has been added to your wallet. New balance: USD {balance}.', {
    amount: formatCents(cents),
    balance: formatCents(closingCents),
  });
  return `<p class="done" role="status" id="refill_result">${text}</p>`;
}

/**
 * Where no session reaches the refill page, the agent confirms it is them with their password
 * before anything of the wallet is shown or refilled.
 */
export function signInPage(
  language: Language,
  action: string,
  page: { userId: string; username: string; before?: string },
): string {
  const t = (english: string, values?: Record<string, string | Markup>) => textHtml(language, english, values);
  const body = `${page.before ?? ''}
<div class="card"><h1>${t('Confirm it is you')}</h1>
<p>${t('Enter the password of {username} to add money to this wallet.', {
    username: new Markup(`<strong>${escapeHtml(page.username)}</strong>`),
  })}</p>
<form method="post" action="${action}">
${hidden('user_id', page.userId)}
${hidden('username', page.username)}
<label for="password">${t('Password')}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${t('Continue')}</button>
</form></div>`;
  return htmlPage(translate('Refill Wallet', language), body, language);
}

/** The provider's form: the payment's fields posted to the gateway. */
export function gatewayForm(
  action: string,
  fields: ReadonlyArray<readonly [string, string]>,
  attributes: string,
  button = '',
): string {
  return `<form ${attributes} method="post" action="${action}">
${fields.map(([name, text]) => hidden(name, text)).join('\n')}
${button}</form>`;
}

/** The answer of the shortfall's payment call: the form the client rebuilds and posts, never a page it shows. */
export function paymentFormAnswer(
  language: Language,
  action: string,
  fields: ReadonlyArray<readonly [string, string]>,
): string {
  return `<p>${textHtml(language, 'Redirecting to the payment page…')}</p>\n${gatewayForm(action, fields, 'name="payu_auto_form" id="payu_auto_form"')}`;
}

/** The page a phone's browser view opens: the kept form, posted on by itself. */
export function handoffPage(
  language: Language,
  action: string,
  fields: ReadonlyArray<readonly [string, string]>,
): string {
  const button = `<button type="submit">${textHtml(language, 'Continue to payment')}</button>`;
  return htmlPage(
    translate('Payment', language),
    `<div class="card"><p>${textHtml(language, 'Redirecting to the payment page…')}</p>
${gatewayForm(action, fields, 'data-auto-submit="1"', button)}</div>`,
    language,
  );
}

/** The link back into the app the payment was started from, which shows the outcome. */
export function backLink(language: Language, address: string): string {
  return `<p><a href="${escapeHtml(address)}">${textHtml(language, 'Back to Brimvale Pay')}</a></p>`;
}

/** A payment already decided: its outcome and the way back. */
export function decidedPage(language: Language, result: string, back: string): string {
  return htmlPage(
    translate('Payment', language),
    `<div class="card"><p>${translatedHtml(language, result)}</p></div>${back}`,
    language,
  );
}

/** The stand-in provider's page: the order and its Pay and Cancel buttons. */
export function providerPage(
  language: Language,
  action: string,
  order: { ref: string; hash: string; description: string; totalCents: number; payCents: number },
): string {
  const t = (english: string, values?: Record<string, string | Markup>) => textHtml(language, english, values);
  const pay = formatCents(order.payCents);
  const body = `<div class="card"><h1>${t('Brimvale Pay – secure payment')}</h1>
<div class="row"><span>${t('Order')}</span><strong>${value(language, order.ref)}</strong></div>
<div class="row"><span>${t('Top-up for')}</span><strong>${value(language, order.description)}</strong></div>
<div class="row"><span>${t('Order total')}</span><strong>${value(language, `USD ${formatCents(order.totalCents)}`)}</strong></div>
<div class="row"><span>${t('To pay now')}</span><strong>${value(language, `USD ${pay}`)}</strong></div>
<form method="post" action="${action}">
${hidden('txnid', order.ref)}
${hidden('hash', order.hash)}
<label for="card">${t('Card number (stand-in, not charged)')}</label>
<input id="card" name="card" inputmode="numeric" dir="ltr" value="4111 1111 1111 1111" autocomplete="off">
<button type="submit" name="decision" value="pay">${t('Pay USD {amount}', { amount: pay })}</button>
<button type="submit" name="decision" value="cancel" class="secondary">${t('Cancel')}</button>
</form></div>`;
  return htmlPage(translate('Secure payment', language), body, language);
}

/** The outcome of Pay or Cancel, and the way back. */
export function resultPage(language: Language, result: string, succeeded: boolean, back: string): string {
  const body = `<div class="card"><h1>${textHtml(language, 'Payment result')}</h1><p class="${succeeded ? 'done' : ''}" id="payment_result">${translatedHtml(language, result)}</p></div>${back}`;
  return htmlPage(translate('Payment result', language), body, language);
}
