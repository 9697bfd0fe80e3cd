/*
 * Takes a top-up from phone number to payment in three separate requests: finding the operator,
 * pricing the amount, and charging the wallet. No state is kept here between them; each handler
 * works from its own form and the database. The last step prices the order again and charges only
 * if the total the client sends equals that price.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { currencyRate, detectOperator, findCountry, validNumberLength } from '../domain/catalog.js';
import { formatCents, parseCents } from '../domain/money.js';
import { parseFeeRate, priceTopup } from '../domain/pricing.js';
import { describeTopup, performRecharge, PRICE_CHANGED, rateText, readTopupOrder } from '../domain/topup-order.js';
import { requireSelf } from '../http/access.js';
import { ok, Refusal, type EnvelopeConfig } from '../http/envelope.js';
import { FormGroup, parseId } from '../http/fields.js';
import { operatorEntry } from './catalog.js';

/** Operator detection, the final calculation and the recharge paid from the wallet. */
export function topupRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/transactions/app_auto_detect_operator', async (request) => {
    const form = new FormGroup(request.body, 'Transaction');
    const countryText = form.required('country_id', 'Please select country.');
    const number = form.required('mobilenumber', 'Please enter mobile number.');
    form.check();
    const countryId = parseId(countryText);
    // An id that does not parse and an id with no country both leave country undefined, so they
    // share one refusal.
    const country = countryId ? findCountry(db, countryId) : undefined;
    if (!country) throw new Refusal('Please select a valid country.', { country_id: 'Please select a valid country.' });
    // The digits test runs first, so validNumberLength is only asked about a plain run of digits;
    // a leading plus is refused here.
    if (!/^\d+$/.test(number) || !validNumberLength(country, number)) {
      throw new Refusal('Please enter valid mobile number.', { mobilenumber: 'Please enter valid mobile number.' });
    }
    const operator = detectOperator(db, country.id, number);
    // No field is blamed, because the number itself has passed; the user is asked to pick the
    // operator instead.
    if (!operator) throw new Refusal('The operator of this number could not be detected. Please select the operator.');
    const entry = operatorEntry(ctx, request, operator);
    return ok(`Operator detected: ${operator.title}`, {
      opid: entry.id,
      opname: entry.title,
      destination_currency: entry.destination_currency,
      amount_type: entry.amount_type,
      icon: entry.icon,
      countryicon: entry.countryicon,
      min_amount: entry.min_amount,
      max_amount: entry.max_amount,
    });
  });

  app.post('/transactions/get_final_calculation_topup', async (request) => {
    const form = new FormGroup(request.body, 'Transaction');
    const currency = form.required('destination_currency', 'The destination currency is missing.');
    const feeText = form.required('conversion_charge_rate', 'The processing fee rate is missing.');
    const mrpText = form.required('mrp', 'Please select or enter amount.');
    form.check();
    // The first check has stopped missing fields. These three values are judged together before
    // the second check, so an unknown currency, a bad fee rate and a bad amount can be reported in
    // one reply.
    const rate = currencyRate(db, currency);
    if (!rate) form.fail('destination_currency', 'This currency is not supported.');
    const feeRate = parseFeeRate(feeText);
    if (!feeRate) form.fail('conversion_charge_rate', 'The processing fee rate is not valid.');
    // Zero parses as a valid amount, so it needs its own test beside undefined.
    const faceCents = parseCents(mrpText);
    if (faceCents === undefined || faceCents === 0) form.fail('mrp', 'Please select or enter a valid amount.');
    form.check();
    // Narrows the three types for priceTopup, since the compiler cannot tell that form.check()
    // ends the request after a failure.
    if (!rate || !feeRate || faceCents === undefined) throw new Refusal('Please check the order.');
    const price = priceTopup(faceCents, rate, feeRate);
    return ok('Final calculation done.', {
      destination_currency_rate: rateText(price),
      converted_mrp_value: formatCents(price.convertedCents),
      converted_conversion_charge_value: formatCents(price.feeCents),
      total: formatCents(price.totalCents),
    });
  });

  // This route builds its own status and msg object instead of calling ok(), and the route config
  // names the matching envelope.
  const msgEnvelope: EnvelopeConfig = { envelope: 'msg' };
  app.post('/transactions/android_recharge_bywallet/', { config: msgEnvelope }, async (request) => {
    const form = new FormGroup(request.body, 'Transaction');
    const userId = requireSelf(ctx, request, form.text('user_id'));
    const order = readTopupOrder(db, form, userId);
    // Compares whole cents, so a total of 1050 is refused if the client's amount parses to 1049.
    // An empty or unreadable amount gives undefined, which equals no total and gets the same
    // refusal. This must stay ahead of performRecharge, or the wallet would be charged a price the
    // user was not shown.
    if (parseCents(form.text('debitable_amount')) !== order.price.totalCents) throw new Refusal(PRICE_CHANGED);
    const done = performRecharge(db, order, ctx.rules.duplicateWindowSeconds);
    return {
      status: 1,
      msg: `Recharge of ${describeTopup(order)} was successful. Txn Id: ${done.txnId}`,
      data: { txn_id: done.txnId, balance: formatCents(done.balanceCents) },
    };
  });
}
