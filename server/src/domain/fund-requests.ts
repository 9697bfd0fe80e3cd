import type { Db } from '../db/open.js';
import { timestamp } from './clock.js';
import { post, recordTransaction } from './ledger.js';
import { Conditions, pageOf, type DateRange, type ListPage } from './listing.js';
import { formatCents } from './money.js';
import { Refusal } from './refusal.js';

/** A fund request row. */
export interface FundRequestRow {
  id: number;
  user_id: number;
  amount_cents: number;
  fund_datime: string;
  description: string;
  status: string;
  created: string;
  modified: string;
}

/** Only a request still waiting for a decision may be changed by the agent. */
export const EDITABLE_STATUS = 'PENDING';

/** The largest amount one request may ask for. */
export const MAX_REQUEST_CENTS = 5_000_000;
/** Requests an agent may have waiting at once. */
const MAX_OPEN_REQUESTS = 20;

/** What the agent writes into a request. */
export interface FundRequestFields {
  cents: number;
  fundDatime: string;
  description: string;
}

/** One page of the user's requests, newest first; the dates filter the payment's date, the one the agent entered. */
export function listFundRequests(
  db: Db,
  userId: number,
  range: DateRange,
  page: number,
): ListPage<FundRequestRow> | undefined {
  const conditions = new Conditions().add('user_id = ?', userId).within('fund_datime', range);
  return pageOf<FundRequestRow>(
    db,
    { from: 'fund_requests', conditions, select: '*', orderBy: 'created DESC, id DESC' },
    page,
  );
}

/** One of the user's own requests, by the id as sent; another's or none is "not found". */
export function ownFundRequest(db: Db, userId: number, idText: string): FundRequestRow {
  const row = /^[1-9]\d{0,11}$/.test(idText)
    ? (db.prepare('SELECT * FROM fund_requests WHERE id = ? AND user_id = ?').get(Number(idText), userId) as
        FundRequestRow | undefined)
    : undefined;
  if (!row) throw new Refusal('Fund request not found.');
  return row;
}

/** Sends a new request, unless the agent already has as many waiting as a decision can keep up with. */
export function createFundRequest(db: Db, userId: number, fields: FundRequestFields): void {
  const now = timestamp();
  db.transaction(() => {
    const { open } = db
      .prepare('SELECT COUNT(*) AS open FROM fund_requests WHERE user_id = ? AND status = ?')
      .get(userId, EDITABLE_STATUS) as { open: number };
    if (open >= MAX_OPEN_REQUESTS)
      throw new Refusal(`You already have ${open} pending fund requests. Please wait for a decision.`);
    db.prepare(
      'INSERT INTO fund_requests (user_id, amount_cents, fund_datime, description, status, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(userId, fields.cents, fields.fundDatime, fields.description, EDITABLE_STATUS, now, now);
  }).immediate();
}

/** Changes one of the user's own requests while it is still pending. */
export function updateFundRequest(db: Db, userId: number, idText: string, fields: FundRequestFields): void {
  const existing = ownFundRequest(db, userId, idText);
  // the state is re-checked in the update itself, so a decision made meanwhile is never overwritten
  const changed = db
    .prepare(
      'UPDATE fund_requests SET amount_cents = ?, fund_datime = ?, description = ?, modified = ? WHERE id = ? AND status = ?',
    )
    .run(fields.cents, fields.fundDatime, fields.description, timestamp(), existing.id, EDITABLE_STATUS).changes;
  if (changed === 0) throw new Refusal('Only pending fund requests can be changed.');
}

/**
 * The company's decision on a pending request (made outside the client): approval credits the
 * requested amount to the wallet in the same transaction; a decided request is never decided again.
 */
export function decideFundRequest(db: Db, id: number, status: 'APPROVED' | 'REJECTED'): void {
  db.transaction(() => {
    const row = db.prepare('SELECT * FROM fund_requests WHERE id = ?').get(id) as FundRequestRow | undefined;
    if (!row) throw new Error(`No fund request ${id}`);
    if (row.status !== EDITABLE_STATUS) throw new Error(`Fund request ${id} is already ${row.status}`);
    const now = timestamp();
    db.prepare('UPDATE fund_requests SET status = ?, modified = ? WHERE id = ?').run(status, now, id);
    if (status === 'APPROVED') {
      const narration = `Fund request #${id} approved (${formatCents(row.amount_cents)} USD)`;
      const txnId = recordTransaction(db, {
        userId: row.user_id,
        maintype: 'Balance',
        type: 'C',
        status: 'Success',
        cents: row.amount_cents,
        remark: narration,
        created: now,
      });
      post(db, {
        userId: row.user_id,
        type: 'Fund Request',
        narration,
        direction: 'Cr',
        cents: row.amount_cents,
        txnId,
        created: now,
      });
    }
  }).immediate();
}
