import type { Db } from '../db/open.js';
import {
  acceptsFace,
  countryFeeRate,
  currencyRate,
  findCountry,
  findOperator,
  validNumberLength,
  type CountryRow,
  type OperatorRow,
} from './catalog.js';
import { timestamp } from './clock.js';
import { post, recordTransaction, takeOrderGuard } from './ledger.js';
import { formatCents, formatDecimal, parseCents, parseDecimal, sameDecimal } from './money.js';
import { priceTopup, RATE_DECIMALS, type TopupPrice } from './pricing.js';
import { effectiveCents, findUser } from './users.js';
import { Refusal } from './refusal.js';

/** What reading an order needs of a form: its texts, and field errors recorded then thrown as one refusal. */
export interface OrderFields {
  required(name: string, message: string): string;
  text(name: string): string;
  fail(input: string, message: string): void;
  check(): void;
}

/** A top-up order checked against the catalogue and priced by the server. */
export interface TopupOrder {
  userId: number;
  country: CountryRow;
  operator: OperatorRow;
  number: string;
  faceCents: number;
  price: TopupPrice;
}

/** Refusal of an order whose figures differ from the server's price. */
export const PRICE_CHANGED = 'The price of this top-up has changed. Please go back and confirm the new price.';

/**
 * Reads and checks the order fields shared by the wallet recharge and the online payment
 * (`country_id`, `requested_mob`, `operator_id`, `amount`, `conversion_rate`, `conversion_charge`,
 * `destination_currency`, `destination_currency_rate`) and prices it afresh. The client's figures
 * come from an earlier quote: they must equal the server's, so nobody pays a price they did not see.
 */
export function readTopupOrder(db: Db, form: OrderFields, userId: number): TopupOrder {
  const countryId = Number(form.required('country_id', 'Please select country.'));
  const number = form.required('requested_mob', 'Please enter mobile number.');
  const operatorId = Number(form.required('operator_id', 'Please select operator.'));
  const amountText = form.required('amount', 'Please select or enter amount.');
  form.check();

  const country = Number.isInteger(countryId) ? findCountry(db, countryId) : undefined;
  if (!country) form.fail('country_id', 'Please select a valid country.');
  const operator = Number.isInteger(operatorId) ? findOperator(db, operatorId) : undefined;
  if (!operator || (country && operator.country_id !== country.id))
    form.fail('operator_id', 'Please select a valid operator.');
  if (!/^\d+$/.test(number) || (country && !validNumberLength(country, number))) {
    form.fail('requested_mob', 'Please enter valid mobile number.');
  }
  const faceCents = parseCents(amountText);
  if (faceCents === undefined || faceCents < 100) form.fail('amount', 'Please select or enter a valid amount.');
  form.check();
  if (!country || !operator || faceCents === undefined) throw new Refusal('Please check the order.');

  if (!acceptsFace(db, operator, faceCents)) {
    const message =
      operator.amount_type === 'Range'
        ? `The amount must be between ${formatCents(operator.min_amount_cents)} and ${formatCents(operator.max_amount_cents)} ${operator.destination_currency}.`
        : `${operator.title} does not sell a top-up of ${formatCents(faceCents)} ${operator.destination_currency}.`;
    throw new Refusal(message, { amount: message });
  }
  const rate = currencyRate(db, operator.destination_currency);
  if (!rate) throw new Refusal('This operator cannot be topped up at the moment.');
  const price = priceTopup(faceCents, rate, countryFeeRate(country));

  const sentCurrency = form.text('destination_currency');
  const sentFeeRate = parseDecimal(form.text('conversion_rate'), 2);
  const sentFee = parseCents(form.text('conversion_charge'));
  const sentRate = parseDecimal(form.text('destination_currency_rate'), RATE_DECIMALS);
  if (
    sentCurrency !== operator.destination_currency ||
    !sentFeeRate ||
    !sameDecimal(sentFeeRate, countryFeeRate(country)) ||
    sentFee !== price.feeCents ||
    !sentRate ||
    !sameDecimal(sentRate, rate)
  ) {
    throw new Refusal(PRICE_CHANGED);
  }
  return { userId, country, operator, number, faceCents, price };
}

/** The rate as the quote shows it ("530.25"). */
export function rateText(price: TopupPrice): string {
  return formatDecimal(price.rate, 2);
}

/** "1000.00 YER to +967 771234567 (Yemen Mobile)". */
export function describeTopup(order: TopupOrder): string {
  return `${formatCents(order.faceCents)} ${order.operator.destination_currency} to +${order.country.phonecode} ${order.number} (${order.operator.title})`;
}

/** Outcome of a recharge. */
export interface RechargeDone {
  txnId: string;
  balanceCents: number;
}

/**
 * Pays a top-up from the wallet, atomically: the double-submit guard, the funds check, the
 * transaction row and the ledger debit happen in one immediate transaction, or none of them does.
 */
export function performRecharge(db: Db, order: TopupOrder, duplicateWindowSeconds: number): RechargeDone {
  return db
    .transaction(() => {
      const key = `recharge:${order.userId}:${order.country.id}:${order.number}:${order.operator.id}:${order.faceCents}`;
      if (!takeOrderGuard(db, key, duplicateWindowSeconds)) {
        throw new Refusal(
          'This recharge was made a moment ago (same number, operator and amount). Please wait a minute before repeating it.',
        );
      }
      const user = findUser(db, order.userId);
      if (!user) throw new Refusal('Your session has expired. Please login again.');
      const available = effectiveCents(user);
      if (available < order.price.totalCents) {
        throw new Refusal(
          `Insufficient wallet balance: the total is ${formatCents(order.price.totalCents)} USD and your balance is ${formatCents(available)} USD.`,
        );
      }
      const created = timestamp();
      const txnId = recordTransaction(db, {
        userId: order.userId,
        maintype: 'Recharge',
        type: 'D',
        status: 'Success',
        cents: order.price.totalCents,
        operatorId: order.operator.id,
        countryId: order.country.id,
        reloadNo: order.number,
        faceCents: order.faceCents,
        faceCurrency: order.operator.destination_currency,
        feeCents: order.price.feeCents,
        created,
      });
      const { closing } = post(db, {
        userId: order.userId,
        type: 'Recharge',
        narration: `Recharge of ${describeTopup(order)}`,
        direction: 'Dr',
        cents: order.price.totalCents,
        txnId,
        created,
      });
      return { txnId, balanceCents: closing };
    })
    .immediate();
}
