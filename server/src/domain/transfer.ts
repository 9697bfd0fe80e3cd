/*
 * Transfers wallet balance from one agent to another within a single database transaction. Both
 * users are loaded first, then the relationship, the receiver's status, the repeat guard and the
 * sender's funds are checked in that order, and any failed check throws a Refusal. Only then are
 * two mirrored pairs written, a transaction row plus its ledger posting for each side.
 */
import type { Db } from '../db/open.js';
import { Refusal } from './refusal.js';
import { timestamp } from './clock.js';
import { post, recordTransaction, takeOrderGuard } from './ledger.js';
import { formatCents } from './money.js';
import { effectiveCents, findUser } from './users.js';

/** A balance transfer order. */
export interface TransferOrder {
  senderId: number;
  receiverId: number;
  cents: number;
  /**
   * Only worded into the remarks and narrations here; it changes neither the amount nor the
   * checks.
   */
  mode: 'Borrow' | 'Paid';
  remark: string;
}

/**
 * Moves balance from an agent to a direct member of their downline, atomically: the guard,
 * the checks and both ledger postings commit together or not at all. Money only moves one
 * level down, so every transfer stays between an agent and the upline answerable for it.
 */
export function performTransfer(
  db: Db,
  order: TransferOrder,
  duplicateWindowSeconds: number,
): { txnId: string; receiverName: string } {
  // Run as an immediate transaction, it takes SQLite's write lock before the first read, so no
  // other connection can change the balance between the funds check and the debit.
  return db
    .transaction(() => {
      const sender = findUser(db, order.senderId);
      const receiver = findUser(db, order.receiverId);
      if (!sender) throw new Refusal('Your session has expired. Please login again.');
      if (!receiver || receiver.upline_id !== sender.id || !receiver.verified) {
        throw new Refusal('You can send balance only to an agent of your direct downline.', {
          user_id: 'Please select a user of your downline.',
        });
      }
      if (receiver.status === 1)
        throw new Refusal('This agent is in-active and cannot receive balance.', {
          user_id: 'This agent is in-active.',
        });
      // Mode and remark are left out of the key: 2500 cents from user 7 to user 12 gives
      // "transfer:7:12:2500" whether Borrow or Paid, so changing only those still counts as a
      // repeat.
      const key = `transfer:${sender.id}:${receiver.id}:${order.cents}`;
      if (!takeOrderGuard(db, key, duplicateWindowSeconds)) {
        throw new Refusal(
          'This transfer was made a moment ago (same agent and amount). Please wait a minute before repeating it.',
        );
      }
      const available = effectiveCents(sender);
      // Sending the exact available balance passes. A refusal here also rolls back what the guard
      // wrote in this transaction.
      if (order.cents > available) {
        throw new Refusal(`Insufficient wallet balance: your balance is ${formatCents(available)} USD.`, {
          amount: 'The amount is more than your balance.',
        });
      }
      const created = timestamp();
      const note = order.remark ? ` - ${order.remark}` : '';
      const out = recordTransaction(db, {
        userId: sender.id,
        maintype: 'Transfer',
        type: 'D',
        status: 'Success',
        cents: order.cents,
        counterpartyId: receiver.id,
        remark: `${order.mode}${note}`,
        created,
      });
      post(db, {
        userId: sender.id,
        type: 'Transfer',
        narration: `Balance transfer to ${receiver.username} (${order.mode})${note}`,
        direction: 'Dr',
        cents: order.cents,
        txnId: out,
        created,
      });
      // The receiver's posting needs its own transaction id; the caller gets only the sender's.
      const into = recordTransaction(db, {
        userId: receiver.id,
        maintype: 'Transfer',
        type: 'C',
        status: 'Success',
        cents: order.cents,
        counterpartyId: sender.id,
        remark: `${order.mode}${note}`,
        created,
      });
      post(db, {
        userId: receiver.id,
        type: 'Transfer',
        narration: `Balance transfer from ${sender.username} (${order.mode})${note}`,
        direction: 'Cr',
        cents: order.cents,
        txnId: into,
        created,
      });
      return { txnId: out, receiverName: receiver.name || receiver.username };
    })
    .immediate();
}
