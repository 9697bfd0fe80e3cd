import type { AppContext } from './domain/context.js';
import { post } from './domain/ledger.js';
import { formatCents, parseCents } from './domain/money.js';
import { findUser } from './domain/users.js';
import { decideFundRequest } from './domain/fund-requests.js';

/**
 * In-process hooks for tests and the demo harness. Never reachable over HTTP: it is handed to
 * the caller of `buildServer`/`startServer` only.
 */
export interface TestApi {
  /** The newest one-time password sent for a verification's account (`request_to`). */
  lastOtp(requestTo: string): string | undefined;
  /** The newest password the server sent to an account (after sign-up or a reset). */
  lastSentPassword(requestTo: string): string | undefined;
  /** The text of the newest message of a kind sent for an account, as it went out. */
  lastText(requestTo: string, kind: 'otp' | 'credentials' | 'notice'): string | undefined;
  /** Makes the pending one-time passwords of an account expire now. */
  expireOtp(requestTo: string): void;
  /** The user id of a user name. */
  userIdOf(username: string): number | undefined;
  /** A wallet balance as text ("1500.00"). */
  balanceOf(userId: number): string;
  /** Sets a wallet balance through a ledger adjustment, so the statement still adds up. */
  setBalance(userId: number, amount: string): void;
  /** Approves or rejects a fund request as the company would; approval credits the wallet. */
  decideFundRequest(id: number, status: 'APPROVED' | 'REJECTED'): void;
  /** Ledger checks: every user's entries chain from 0 to the balance. Empty when all is well. */
  ledgerProblems(): string[];
}

/** Builds the test API over a server's state. */
export function createTestApi(ctx: AppContext): TestApi {
  const { db } = ctx;
  const accountId = (requestTo: string): number => Number(requestTo);
  return {
    lastOtp: (requestTo) => ctx.outbox.last(accountId(requestTo), 'otp')?.code,
    lastSentPassword: (requestTo) => ctx.outbox.last(accountId(requestTo), 'credentials')?.password,
    lastText(requestTo, kind) {
      const message = ctx.outbox.last(accountId(requestTo), kind);
      return message && ctx.outbox.sentText(message);
    },
    expireOtp(requestTo) {
      db.prepare('UPDATE verifications SET expires_at = ? WHERE user_id = ? AND consumed = 0').run(
        Date.now() - 1,
        accountId(requestTo),
      );
    },
    userIdOf(username) {
      return (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined)?.id;
    },
    balanceOf(userId) {
      const user = findUser(db, userId);
      if (!user) throw new Error(`No user ${userId}`);
      return formatCents(user.balance_cents);
    },
    setBalance(userId, amount) {
      const target = parseCents(amount.replace(/^-/, ''));
      if (target === undefined) throw new Error(`Not an amount: ${amount}`);
      const cents = amount.startsWith('-') ? -target : target;
      db.transaction(() => {
        const user = findUser(db, userId);
        if (!user) throw new Error(`No user ${userId}`);
        const delta = cents - user.balance_cents;
        if (delta !== 0) {
          post(db, {
            userId,
            type: 'Adjustment',
            narration: 'Balance adjustment',
            direction: delta > 0 ? 'Cr' : 'Dr',
            cents: Math.abs(delta),
          });
        }
      }).immediate();
    },
    decideFundRequest(id, status) {
      decideFundRequest(db, id, status);
    },
    ledgerProblems() {
      const problems: string[] = [];
      const users = db.prepare('SELECT id, balance_cents FROM users').all() as Array<{
        id: number;
        balance_cents: number;
      }>;
      const entriesOf = db.prepare(
        'SELECT consider_as, amount_cents, opening_cents, closing_cents FROM wallet_entries WHERE user_id = ? ORDER BY id',
      );
      for (const user of users) {
        let balance = 0;
        for (const entry of entriesOf.all(user.id) as Array<{
          consider_as: string;
          amount_cents: number;
          opening_cents: number;
          closing_cents: number;
        }>) {
          const closing = entry.consider_as === 'Cr' ? balance + entry.amount_cents : balance - entry.amount_cents;
          if (entry.opening_cents !== balance || entry.closing_cents !== closing) {
            problems.push(
              `user ${user.id}: entry does not chain (${entry.opening_cents} → ${entry.closing_cents}, expected ${balance} → ${closing})`,
            );
          }
          balance = closing;
        }
        if (balance !== user.balance_cents)
          problems.push(`user ${user.id}: ledger ends at ${balance}, balance is ${user.balance_cents}`);
        if (user.balance_cents < 0) problems.push(`user ${user.id}: negative balance ${user.balance_cents}`);
      }
      return problems;
    },
  };
}
