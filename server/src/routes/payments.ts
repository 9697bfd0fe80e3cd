import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { formatCents, parseCents } from '../domain/money.js';
import {
  cancelPaymentOrder,
  completePaymentOrder,
  findPaymentOrder,
  keepPaymentForm,
  keptPaymentForm,
  openPaymentOrder,
  rememberReturnOrigin,
  spendNonce,
  type PaymentOrderRow,
} from '../domain/payments.js';
import { normalName } from '../domain/password-guard.js';
import { findCountry } from '../domain/catalog.js';
import { minutesText } from '../domain/throttle.js';
import { creditRefill } from '../domain/refill.js';
import { sessionUserId } from '../domain/sessions.js';
import { issueToken, readToken } from '../domain/signed-tokens.js';
import { describeTopup, readTopupOrder } from '../domain/topup-order.js';
import { effectiveCents, findUser, type UserRow } from '../domain/users.js';
import { NOT_YOURS, requireSelf, sessionToken } from '../http/access.js';
import { ok, Refusal, type EnvelopeConfig } from '../http/envelope.js';
import { FormGroup, parseId } from '../http/fields.js';
import { sendPage } from '../http/html.js';
import { languageOf } from '../http/language.js';
import { originOf } from '../http/urls.js';
import {
  backLink,
  decidedPage,
  handoffPage,
  notice,
  paymentFormAnswer,
  providerPage,
  REFILL_BOUNDS,
  refillDone,
  refillPage,
  refusalPage,
  resultPage,
  signInPage,
} from '../views/payment-pages.js';

const PAY_TYPES = ['PAYPAL', 'CARD'];
const REFILL_METHODS: Record<string, string> = { card: 'card', paypal: 'PayPal' };
const html: EnvelopeConfig = { envelope: 'html' };

/** The user the page's query names (`User[user_id]`, `User[username]`), checked against the session. */
function pageUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const query = new FormGroup(request.query, 'User');
  const userId = requireSelf(ctx, request, query.text('user_id'));
  // The cast relies on requireSelf having returned the id of an existing user.
  const user = findUser(ctx.db, userId) as UserRow;
  const username = query.text('username');
  // The username is optional and compared without regard to case, but one that names somebody else
  // is refused even when the id fits.
  if (username !== '' && username.toLowerCase() !== user.username.toLowerCase()) throw new Refusal(NOT_YOURS);
  return user;
}

const REFILL_LIFETIME_SECONDS = 1800;
const HANDOFF_LIFETIME_SECONDS = 300;
const PAYMENT_LINK_INVALID = 'This payment link is not valid or has expired.';
const REFILL_EXPIRED = 'This refill page has expired. Please open it again.';

/** The user of the request's live session, if any. */
function liveSessionUser(ctx: AppContext, request: FastifyRequest): number | undefined {
  const token = sessionToken(request);
  // Gives undefined where there is no token, so that the refill page can offer the password form
  // instead of a refusal.
  return token ? sessionUserId(ctx.db, token, ctx.rules.sessionIdleSeconds) : undefined;
}

/** The refill form of `user`; `token` keeps an unspent one when the form is shown again after a mistake. */
function refillForm(ctx: AppContext, request: FastifyRequest, user: UserRow, before = '', token?: string): string {
  return refillPage(languageOf(request), `${originOf(request)}/api/payments/manual_refill_wallet/`, {
    username: user.username,
    balanceCents: effectiveCents(user),
    token: token ?? issueToken(ctx.secret, 'refill', String(user.id), REFILL_LIFETIME_SECONDS),
    before,
  });
}

/** The password step of the refill page, where no session reaches it. */
function signInForm(request: FastifyRequest, userId: string, username: string, before = ''): string {
  const action = `${originOf(request)}/api/payments/manual_refill_wallet/sign_in`;
  return signInPage(languageOf(request), action, { userId, username, before });
}

const gatewayAction = (request: FastifyRequest) => `${originOf(request)}/api/payments/gateway/`;

/**
 * The server's own pages: the payment form for a top-up's shortfall and the stand-in payment
 * provider it posts to, and the wallet refill page shown in the client's frame (`views/`); refusals
 * are answered as a page too.
 */
export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/payments/manual_refill_wallet_for_recharge/', { config: html }, async (request, reply) => {
    const user = pageUser(ctx, request);
    const form = new FormGroup(request.body, 'Payment');
    const paymentUser = form.text('user_id');
    if (paymentUser !== '' && paymentUser !== String(user.id)) throw new Refusal(NOT_YOURS);
    const order = readTopupOrder(db, form, user.id);
    const payType = form.text('type').toUpperCase() || 'PAYPAL';
    if (!PAY_TYPES.includes(payType)) throw new Refusal('This payment type is not offered.');
    // the shortfall is the server's own figure: the client's is only what it last saw
    const shortfall = order.price.totalCents - effectiveCents(user);
    if (shortfall <= 0) throw new Refusal('Your wallet balance now covers this top-up. Please pay it from the wallet.');
    const payment = openPaymentOrder(db, order, shortfall, payType);
    const token = issueToken(ctx.secret, 'payment', payment.order_ref, 1800);
    const fields: Array<[string, string]> = [
      ['txnid', payment.order_ref],
      ['amount', formatCents(shortfall)],
      ['productinfo', `Top-up ${describeTopup(order)}`],
      ['firstname', user.name],
      ['email', user.email],
      ['phone', user.mobile],
      ['hash', token],
    ];
    keepPaymentForm(db, payment.order_ref, fields);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(paymentFormAnswer(languageOf(request), gatewayAction(request), fields));
  });

  /*
   * A phone opens the provider's pages in the system browser view, which takes an address, not a
   * posted form, and has none of the app's cookies. The app shows it the form it was given through
   * a one-time address: the app's own session names the order (its form's `txnid` and `hash`), the
   * address lives five minutes and opens once, and the result page then leads back into the app.
   */
  app.post('/payments/payment_handoff', async (request) => {
    const userId = requireSelf(ctx, request, new FormGroup(request.body, 'User').text('request_to'));
    const form = new FormGroup(request.body, 'Payment');
    const token = readToken(ctx.secret, 'payment', form.text('hash'));
    const payment = token ? findPaymentOrder(db, token.subject) : undefined;
    if (!token || !payment || payment.user_id !== userId || payment.order_ref !== form.text('txnid'))
      throw new Refusal(PAYMENT_LINK_INVALID);
    if (payment.status !== 'PENDING') throw new Refusal(payment.result || PAYMENT_LINK_INVALID);
    rememberReturnOrigin(db, payment.order_ref, ctx.appReturnUrl);
    const handoff = issueToken(ctx.secret, 'handoff', payment.order_ref, HANDOFF_LIFETIME_SECONDS);
    return ok('', { url: `${originOf(request)}/api/payments/pay/${encodeURIComponent(handoff)}` });
  });

  app.get('/payments/pay/:token', { config: html }, async (request, reply) => {
    const token = readToken(ctx.secret, 'handoff', (request.params as { token: string }).token);
    const payment = token ? findPaymentOrder(db, token.subject) : undefined;
    const language = languageOf(request);
    if (!token || !payment || !spendNonce(db, token.nonce)) {
      return sendPage(reply.code(410), refusalPage(language, PAYMENT_LINK_INVALID, true));
    }
    if (payment.status !== 'PENDING') {
      return sendPage(reply, decidedPage(language, payment.result, wayBack(request, payment)));
    }
    return sendPage(reply, handoffPage(language, gatewayAction(request), keptPaymentForm(payment)));
  });

  const paymentOf = (request: FastifyRequest) => {
    const form = new FormGroup(request.body, '');
    const token = readToken(ctx.secret, 'payment', form.text('hash'));
    const payment = token ? findPaymentOrder(db, token.subject) : undefined;
    if (!token || !payment || payment.order_ref !== form.text('txnid')) throw new Refusal(PAYMENT_LINK_INVALID);
    return { payment, hash: form.text('hash'), decision: form.text('decision') };
  };
  // Into the app the payment was started from (a site's page, or the phone app by its own address), which shows the outcome.
  const wayBack = (request: FastifyRequest, payment: PaymentOrderRow) => {
    const app = findPaymentOrder(db, payment.order_ref)?.return_origin ?? originOf(request);
    return backLink(languageOf(request), `${app}/?payment=${encodeURIComponent(payment.order_ref)}`);
  };

  app.post('/payments/gateway/', { config: html }, async (request, reply) => {
    const { payment, hash } = paymentOf(request);
    // The app's page posted this form: its origin is where the result page leads back to.
    const origin = request.headers.origin;
    rememberReturnOrigin(
      db,
      payment.order_ref,
      typeof origin === 'string' && ctx.appOrigins.has(origin) ? origin : originOf(request),
    );
    const language = languageOf(request);
    if (payment.status !== 'PENDING') {
      return sendPage(reply, decidedPage(language, payment.result, wayBack(request, payment)));
    }
    // The whole number, as the agent dialled it: country code, then the number.
    const country = findCountry(db, payment.country_id);
    const description = country ? `+${country.phonecode} ${payment.requested_mob}` : payment.requested_mob;
    return sendPage(
      reply,
      providerPage(language, `${originOf(request)}/api/payments/gateway/complete`, {
        ref: payment.order_ref,
        hash,
        description,
        totalCents: payment.total_cents,
        payCents: payment.pay_cents,
      }),
    );
  });

  app.post('/payments/gateway/complete', { config: html }, async (request, reply) => {
    const { payment, decision } = paymentOf(request);
    const result =
      decision === 'cancel'
        ? cancelPaymentOrder(db, payment.order_ref)
        : completePaymentOrder(db, payment.order_ref, ctx.rules.duplicateWindowSeconds);
    const done = findPaymentOrder(db, payment.order_ref);
    const succeeded = done?.status === 'COMPLETED' && result.includes('was successful');
    return sendPage(reply, resultPage(languageOf(request), result, succeeded, wayBack(request, payment)));
  });

  // The outcome of a payment, for the app the result page led back to.
  app.post('/payments/payment_result', async (request) => {
    const userId = requireSelf(ctx, request, new FormGroup(request.body, 'User').text('request_to'));
    const payment = findPaymentOrder(db, new FormGroup(request.body, 'Payment').text('txnid'));
    if (!payment || payment.user_id !== userId) throw new Refusal('This payment does not exist.');
    const result = payment.result || 'This payment has not been completed. Nothing was charged.';
    return ok(result, { txnid: payment.order_ref, status: payment.status, result });
  });

  app.get('/payments/manual_refill_wallet/', { config: html }, async (request, reply) => {
    if (liveSessionUser(ctx, request) === undefined) {
      const query = new FormGroup(request.query, 'User');
      return sendPage(reply, signInForm(request, query.text('user_id'), query.text('username')));
    }
    const user = pageUser(ctx, request);
    return sendPage(reply, refillForm(ctx, request, user));
  });

  app.post('/payments/manual_refill_wallet/sign_in', { config: html }, async (request, reply) => {
    const form = new FormGroup(request.body, '');
    const [userId, username, password] = [form.text('user_id'), form.text('username'), form.exact('password')];
    const again = (message: string) =>
      sendPage(reply, signInForm(request, userId, username, notice(languageOf(request), message)));
    if (password === '') return again('Please enter your password.');
    const id = parseId(userId);
    const found = id === undefined ? undefined : findUser(db, id);
    const user = found && (username === '' || normalName(username) === normalName(found.username)) ? found : undefined;
    // The try counts under the name it is for, as a login of that name would; an id no account has
    // is checked against no password at the same cost, and answers alike.
    const name = user ? normalName(user.username) : `#${id ?? ''}`;
    const attempt = await ctx.passwords.check(name, request.ip, user?.password_hash, password);
    if (attempt.kind === 'locked')
      return again(`Too many failed logins. Please try again in ${minutesText(attempt.waitMs)}.`);
    if (attempt.kind === 'wrong' || !user) return again('The password is not correct.');
    if (!user.verified || user.status === 1) return again('This account cannot add money. Please contact your upline.');
    return sendPage(reply, refillForm(ctx, request, user));
  });

  app.post('/payments/manual_refill_wallet/', { config: html }, async (request, reply) => {
    // posted from the frame, whose requests carry no cookie on a phone: the signed token is the authority
    const form = new FormGroup(request.body, '');
    const given = form.text('token');
    const token = readToken(ctx.secret, 'refill', given);
    const user = token ? findUser(db, Number(token.subject)) : undefined;
    if (!token || !user) throw new Refusal(REFILL_EXPIRED);
    const cents = parseCents(form.text('amount'));
    const method = REFILL_METHODS[form.text('method')] ?? 'card';
    const language = languageOf(request);
    if (cents === undefined || cents < REFILL_BOUNDS.minCents || cents > REFILL_BOUNDS.maxCents) {
      const refused = notice(
        language,
        `Please enter an amount from ${formatCents(REFILL_BOUNDS.minCents)} to ${formatCents(REFILL_BOUNDS.maxCents)} USD.`,
      );
      return sendPage(reply, refillForm(ctx, request, user, refused, given));
    }
    // A repeated post of this form (same token) answers with the refill it made, and credits nothing.
    const outcome = creditRefill(db, user.id, cents, method, token.nonce);
    const done = refillDone(language, outcome.cents, outcome.closingCents);
    return sendPage(reply, refillForm(ctx, request, findUser(db, user.id) as UserRow, done));
  });
}
