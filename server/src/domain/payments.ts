import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open.js';
import { Refusal } from './refusal.js';
import { countryFeeRate, currencyRate, findCountry, findOperator } from './catalog.js';
import { timestamp } from './clock.js';
import { post, recordTransaction } from './ledger.js';
import { formatCents } from './money.js';
import { priceTopup } from './pricing.js';
import { describeTopup, performRecharge, type TopupOrder } from './topup-order.js';

/** A stored online-payment order. */
export interface PaymentOrderRow {
  id: number;
  order_ref: string;
  user_id: number;
  country_id: number;
  operator_id: number;
  requested_mob: string;
  face_cents: number;
  total_cents: number;
  charge_cents: number;
  pay_cents: number;
  pay_type: string;
  status: 'PENDING' | 'COMPLETED' | 'CANCELLED';
  result: string;
  created_at: number;
  expires_at: number;
  /**
   * Where the result page leads back to: the app's origin, taken when the provider's page is first
   * opened, or the phone app's own address when the payment was handed to its browser view.
   */
  return_origin: string | null;
  /** The fields of the payment form the client was given (JSON pairs), for a hand-off to a browser view. */
  form_fields: string | null;
}

const ORDER_MINUTES = 30;

/** Opens a payment order for the shortfall of a top-up. */
export function openPaymentOrder(db: Db, order: TopupOrder, payCents: number, payType: string): PaymentOrderRow {
  const ref = `BVP${randomBytes(8).toString('hex').toUpperCase()}`;
  const now = Date.now();
  db.prepare(
    `INSERT INTO payment_orders (order_ref, user_id, country_id, operator_id, requested_mob, face_cents, total_cents, charge_cents,
       pay_cents, pay_type, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
  ).run(
    ref,
    order.userId,
    order.country.id,
    order.operator.id,
    order.number,
    order.faceCents,
    order.price.totalCents,
    order.price.feeCents,
    payCents,
    payType,
    now,
    now + ORDER_MINUTES * 60000,
  );
  return findPaymentOrder(db, ref) as PaymentOrderRow;
}

/** Finds a payment order by its reference. */
export function findPaymentOrder(db: Db, ref: string): PaymentOrderRow | undefined {
  return db.prepare('SELECT * FROM payment_orders WHERE order_ref = ?').get(ref) as PaymentOrderRow | undefined;
}

/** Records the origin of the app that opened the provider's page, the first time only. */
export function rememberReturnOrigin(db: Db, ref: string, origin: string): void {
  db.prepare('UPDATE payment_orders SET return_origin = ? WHERE order_ref = ? AND return_origin IS NULL').run(
    origin,
    ref,
  );
}

/** Keeps the fields of the payment form given for `ref`, as given. */
export function keepPaymentForm(db: Db, ref: string, fields: ReadonlyArray<readonly [string, string]>): void {
  db.prepare('UPDATE payment_orders SET form_fields = ? WHERE order_ref = ?').run(JSON.stringify(fields), ref);
}

/** The fields of the payment form kept for `row`. */
export function keptPaymentForm(row: PaymentOrderRow): Array<[string, string]> {
  return row.form_fields ? (JSON.parse(row.form_fields) as Array<[string, string]>) : [];
}

/** Spends a single-use token's nonce: true the first time, false ever after. */
export function spendNonce(db: Db, nonce: string): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO used_form_tokens (nonce, used_at) VALUES (?, ?)').run(nonce, Date.now())
      .changes === 1
  );
}

function reorder(db: Db, row: PaymentOrderRow): TopupOrder {
  const country = findCountry(db, row.country_id);
  const operator = findOperator(db, row.operator_id);
  const rate = operator ? currencyRate(db, operator.destination_currency) : undefined;
  if (!country || !operator || !rate) throw new Refusal('This operator cannot be topped up at the moment.');
  return {
    userId: row.user_id,
    country,
    operator,
    number: row.requested_mob,
    faceCents: row.face_cents,
    price: priceTopup(row.face_cents, rate, countryFeeRate(country)),
  };
}

/**
 * Completes a paid order: credits the payment to the wallet, then makes the recharge from it,
 * in one transaction. Only a pending order completes, so a second submit changes nothing; when
 * the recharge itself is refused the payment stays in the wallet and the result says so.
 */
export function completePaymentOrder(db: Db, ref: string, duplicateWindowSeconds: number): string {
  return db
    .transaction(() => {
      const row = findPaymentOrder(db, ref);
      if (!row) throw new Refusal('This payment does not exist.');
      if (row.status !== 'PENDING') return row.result || 'This payment was cancelled.';
      if (row.expires_at < Date.now()) throw new Refusal('This payment has expired. Nothing was charged.');
      const created = timestamp();
      const narration = `Online payment ${row.order_ref} (${row.pay_type})`;
      const txnId = recordTransaction(db, {
        userId: row.user_id,
        maintype: 'Balance',
        type: 'C',
        status: 'Success',
        cents: row.pay_cents,
        remark: narration,
        created,
      });
      post(db, {
        userId: row.user_id,
        type: 'Online Payment',
        narration,
        direction: 'Cr',
        cents: row.pay_cents,
        txnId,
        created,
      });
      let result: string;
      try {
        const order = reorder(db, row);
        const done = db.transaction(() => performRecharge(db, order, duplicateWindowSeconds))();
        result = `Payment of ${formatCents(row.pay_cents)} USD received. Recharge of ${describeTopup(order)} was successful. Txn Id: ${done.txnId}`;
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        result = `Payment of ${formatCents(row.pay_cents)} USD received and added to your wallet, but the recharge could not be made: ${error.message}`;
      }
      db.prepare("UPDATE payment_orders SET status = 'COMPLETED', result = ? WHERE id = ?").run(result, row.id);
      return result;
    })
    .immediate();
}

/** Cancels a pending order; nothing is charged. */
export function cancelPaymentOrder(db: Db, ref: string): string {
  const changed = db
    .prepare("UPDATE payment_orders SET status = 'CANCELLED', result = ? WHERE order_ref = ? AND status = 'PENDING'")
    .run('The payment was cancelled. Nothing was charged.', ref).changes;
  if (changed === 1) return 'The payment was cancelled. Nothing was charged.';
  return findPaymentOrder(db, ref)?.result || 'This payment does not exist.';
}
