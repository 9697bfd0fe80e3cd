/*
 * Serves one page of a user's ledger as a POST route. The form's narration, date range and
 * direction become a StatementFilter, `listStatement` fetches the matching rows for the session's
 * own user, and `pagedReply` turns each row into reply fields.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { listStatement, type EntryRow, type StatementFilter } from '../domain/ledger.js';
import { formatCents } from '../domain/money.js';
import { requireSelf } from '../http/access.js';
import { FormGroup } from '../http/fields.js';
import { pagedReply, readDateRange, readPage } from '../http/paging.js';

/** `wallet_statements/app_get_wallet_statement/`: the user's ledger, newest first, one page at a time. */
export function statementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/wallet_statements/app_get_wallet_statement/', async (request) => {
    const form = new FormGroup(request.body, 'WalletStatement');
    const userId = requireSelf(ctx, request, form.text('user_id'));
    // each user has one wallet; `wallet_id` names no other
    const filter: StatementFilter = { narration: form.text('narration'), range: readDateRange(form) };
    const direction = form.text('consideras');
    // Matching is exact, so `dr` is refused. An empty value leaves `direction` unset and the
    // filter open to both debits and credits.
    if (direction !== '' && direction !== 'Dr' && direction !== 'Cr')
      form.fail('consideras', 'Please choose Dr or Cr.');
    else if (direction !== '') filter.direction = direction;
    const page = readPage(form);
    // Comes after the date range and page were read from the same form, so problems recorded there
    // stop the query too.
    form.check();
    // Ids and cent amounts go out as text, and an entry without a transaction gets an empty
    // `txn_id` instead of null.
    return pagedReply(
      listStatement(ctx.db, userId, filter, page),
      (row: EntryRow) => ({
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
