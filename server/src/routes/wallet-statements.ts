/*
 * Answers one POST route with a page of `wallet_entries` belonging to the session's user. The user
 * id goes into `Conditions` first, the optional narration, date and direction filters join it
 * there, and `pageOf` turns the matching rows into text fields for the client.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { formatCents } from '../domain/money.js';
import { requireSelf } from '../http/access.js';
import { FormGroup } from '../http/fields.js';
import { Conditions, pageOf, readDateRange, readPage } from '../http/paging.js';

/**
 * `amount_cents` has no sign; `consider_as` gives the direction. Opening 1000 with a "Cr" of 250
 * closes at 1250, with a "Dr" of 250 at 750.
 */
interface EntryRow {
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

/** `wallet_statements/app_get_wallet_statement/`: the user's ledger, newest first, one page at a time. */
export function statementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/wallet_statements/app_get_wallet_statement/', async (request) => {
    const form = new FormGroup(request.body, 'WalletStatement');
    const userId = requireSelf(ctx, request, form.text('user_id'));
    // each user has one wallet; `wallet_id` names no other
    const conditions = new Conditions().add('user_id = ?', userId);
    conditions.contains('narration', form.text('narration'));
    readDateRange(form, conditions, 'created');
    // Left empty, both directions are listed.
    const direction = form.text('consideras');
    if (direction !== '' && direction !== 'Dr' && direction !== 'Cr')
      form.fail('consideras', 'Please choose Dr or Cr.');
    else if (direction !== '') conditions.add('consider_as = ?', direction);
    const page = readPage(form);
    form.check();
    // `id` breaks ties between entries with the same `created`, so neighbouring pages neither
    // repeat nor skip a row.
    return pageOf<EntryRow, Record<string, string>>(
      ctx.db,
      { from: 'wallet_entries', conditions, select: '*', orderBy: 'created DESC, id DESC' },
      page,
      (row) => ({
        id: String(row.id),
        type: row.type,
        narration: row.narration,
        created: row.created,
        consider_as: row.consider_as,
        amount: formatCents(row.amount_cents),
        opening_balance: formatCents(row.opening_cents),
        closing_balance: formatCents(row.closing_cents),
        txn_id: row.txn_id ?? '',
      }),
      'Wallet statement loaded.',
    );
  });
}
