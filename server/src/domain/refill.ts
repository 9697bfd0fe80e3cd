import type { Db } from '../db/open.js';
import { Refusal } from './refusal.js';
import { timestamp } from './clock.js';
import { post, recordTransaction } from './ledger.js';

/**
 * Credits a wallet refill, once per form token: the token's nonce is recorded in the same
 * transaction as the credit, so a double submit of the refill form credits once.
 */
export function creditRefill(db: Db, userId: number, cents: number, method: string, nonce: string): number {
  return db
    .transaction(() => {
      const fresh =
        db.prepare('INSERT OR IGNORE INTO used_form_tokens (nonce, used_at) VALUES (?, ?)').run(nonce, Date.now())
          .changes === 1;
      if (!fresh) throw new Refusal('This refill was already made. Open the refill page again for another one.');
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
      return post(db, { userId, type: 'Refill', narration, direction: 'Cr', cents, txnId, created }).closing;
    })
    .immediate();
}
