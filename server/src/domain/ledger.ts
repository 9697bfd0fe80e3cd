import type { Db } from '../db/open.js';
import { timestamp } from './clock.js';
import { Conditions, pageOf, type DateRange, type ListPage } from './listing.js';

/** One ledger posting. Must run inside a database transaction together with what causes it. */
export interface Posting {
  userId: number;
  /** Kind of entry as the statement shows it ("Recharge", "Transfer", "Refill"). */
  type: string;
  narration: string;
  direction: 'Cr' | 'Dr';
  cents: number;
  txnId?: string;
  created?: string;
}

/**
 * Posts a credit or debit: moves the user's balance and writes the entry with its opening and
 * closing balance, so the statement is the balance's full history. Refuses nothing: callers check
 * funds first, inside the same transaction.
 */
export function post(db: Db, posting: Posting): { opening: number; closing: number } {
  if (!Number.isSafeInteger(posting.cents) || posting.cents <= 0) {
    throw new Error('A posting needs a positive whole number of cents');
  }
  const row = db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(posting.userId) as
    { balance_cents: number } | undefined;
  if (!row) throw new Error(`No user ${posting.userId}`);
  const opening = row.balance_cents;
  const closing = posting.direction === 'Cr' ? opening + posting.cents : opening - posting.cents;
  db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(closing, posting.userId);
  db.prepare(
    `INSERT INTO wallet_entries (user_id, type, narration, consider_as, amount_cents, opening_cents, closing_cents, txn_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    posting.userId,
    posting.type,
    posting.narration,
    posting.direction,
    posting.cents,
    opening,
    closing,
    posting.txnId ?? null,
    posting.created ?? timestamp(),
  );
  return { opening, closing };
}

/** A row of the transaction report. */
export interface TransactionRecord {
  userId: number;
  maintype: string;
  type: 'C' | 'D' | 'N';
  status: string;
  cents: number;
  operatorId?: number;
  countryId?: number;
  reloadNo?: string;
  faceCents?: number;
  faceCurrency?: string;
  feeCents?: number;
  counterpartyId?: number;
  remark?: string;
  created?: string;
}

/** Records a transaction and returns its id ("BV251215000042"); run inside a transaction. */
export function recordTransaction(db: Db, record: TransactionRecord): string {
  const created = record.created ?? timestamp();
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM transactions').get() as { next: number }).next;
  const txnId = `BV${created.slice(2, 4)}${created.slice(5, 7)}${created.slice(8, 10)}${String(next).padStart(6, '0')}`;
  db.prepare(
    `INSERT INTO transactions (id, txn_id, user_id, maintype, type, status, amount_cents, operator_id, country_id,
       reload_no, face_cents, face_currency, fee_cents, counterparty_id, remark, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    next,
    txnId,
    record.userId,
    record.maintype,
    record.type,
    record.status,
    record.cents,
    record.operatorId ?? null,
    record.countryId ?? null,
    record.reloadNo ?? '',
    record.faceCents ?? null,
    record.faceCurrency ?? null,
    record.feeCents ?? null,
    record.counterpartyId ?? null,
    record.remark ?? '',
    created,
  );
  return txnId;
}

/**
 * Takes the guard of an order: false when an identical order (same key) was taken within the
 * window, which makes a double submit of a recharge or transfer debit once. Run inside the
 * order's transaction, so the guard and the debit stand or fall together.
 */
export function takeOrderGuard(db: Db, key: string, windowSeconds: number, now: number = Date.now()): boolean {
  db.prepare('DELETE FROM order_guards WHERE key = ? AND created_at <= ?').run(key, now - windowSeconds * 1000);
  const result = db.prepare('INSERT OR IGNORE INTO order_guards (key, created_at) VALUES (?, ?)').run(key, now);
  return result.changes === 1;
}

/** A wallet entry as stored. */
export interface EntryRow {
  id: number;
  type: string;
  narration: string;
  consider_as: string;
  amount_cents: number;
  opening_cents: number;
  closing_cents: number;
  txn_id: string | null;
  created: string;
}

/** A checked filter of the statement; absent members do not filter. */
export interface StatementFilter {
  /** Text the narration contains. */
  narration?: string;
  range: DateRange;
  direction?: 'Dr' | 'Cr';
}

/** One page of the user's wallet statement, newest first (each user has one wallet). */
export function listStatement(
  db: Db,
  userId: number,
  filter: StatementFilter,
  page: number,
): ListPage<EntryRow> | undefined {
  const conditions = new Conditions()
    .add('user_id = ?', userId)
    .contains('narration', filter.narration)
    .within('created', filter.range)
    .equals('consider_as', filter.direction);
  return pageOf<EntryRow>(
    db,
    { from: 'wallet_entries', conditions, select: '*', orderBy: 'created DESC, id DESC' },
    page,
  );
}
