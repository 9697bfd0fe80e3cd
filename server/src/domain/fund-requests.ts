import type { Db } from '../db/open.js';
import { timestamp } from './clock.js';
import { post, recordTransaction } from './ledger.js';
import { formatCents } from './money.js';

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
