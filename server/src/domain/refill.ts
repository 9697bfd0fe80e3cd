import type { Db } from '../db/open.js';
import { timestamp } from './clock.js';
import { post, recordTransaction } from './ledger.js';

/** What one refill form made: the amount credited and the balance after it. */
export interface RefillOutcome {
  cents: number;
  closingCents: number;
  /** True when this post repeated one already made: nothing more was credited. */
  repeated: boolean;
}

/**
 * Credits a wallet refill once per form token. The token's nonce and the outcome are recorded in
 * the transaction of the credit; a later post with the same nonce (a double tap, a resent form,
 * a reload) gets that first outcome back and credits nothing.
 */
export function creditRefill(db: Db, userId: number, cents: number, method: string, nonce: string): RefillOutcome {
  return db
    .transaction((): RefillOutcome => {
      const made = db
        .prepare('SELECT cents, closing_cents FROM used_form_tokens WHERE nonce = ? AND user_id = ?')
        .get(nonce, userId) as { cents: number; closing_cents: number } | undefined;
      if (made) return { cents: made.cents, closingCents: made.closing_cents, repeated: true };
      const created = timestamp();
      const narration = `Wallet refill by ${method}`;
      const txnId = recordTransaction(db, {
        userId,
        maintype: 'Balance',
        type: 'C',
        status: 'Success',
        cents,
        remark: narration,
        created,
      });
      const { closing } = post(db, { userId, type: 'Refill', narration, direction: 'Cr', cents, txnId, created });
      db.prepare(
        'INSERT INTO used_form_tokens (nonce, used_at, user_id, cents, closing_cents) VALUES (?, ?, ?, ?, ?)',
      ).run(nonce, Date.now(), userId, cents, closing);
      return { cents, closingCents: closing, repeated: false };
    })
    .immediate();
}
