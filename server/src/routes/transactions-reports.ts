/*
 * Serves a user's transactions as paged lists. One handler factory backs both routes: it reads the
 * filter fields from the posted form, gathers any complaints in the FormGroup, and queries only
 * once form.check() has passed. The page of rows that comes back is then mapped to string-only
 * records for the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { formatCents } from '../domain/money.js';
import {
  DIRECTIONS,
  listTransactions,
  TRANSACTION_MAIN_TYPES,
  TRANSACTION_STATUSES,
  type ReportFilter,
  type ReportRow,
} from '../domain/reports.js';
import { requireSelf } from '../http/access.js';
import { FormGroup } from '../http/fields.js';
import { pagedReply, readDateRange, readPage } from '../http/paging.js';
import { operatorIconUrl } from './catalog.js';

/**
 * Every value leaves as a string, with an empty string for a null operator, country, face value or
 * fee. FACE_VALUE joins amount and currency with a space, and trim() removes that space when the
 * currency is null.
 */
function reportRow(request: FastifyRequest, row: ReportRow): Record<string, string> {
  return {
    ID: String(row.id),
    MAINTYPE: row.maintype,
    TYPE: row.type,
    OPERATOR: row.operator ?? '',
    OPERATORLOGO: row.operator_id ? operatorIconUrl(request, row.operator_id) : '',
    RELOADNO: row.reload_no,
    COUNTRY: row.country ?? '',
    STATUS: row.status,
    AMOUNT: formatCents(row.amount_cents),
    FACE_VALUE: row.face_cents === null ? '' : `${formatCents(row.face_cents)} ${row.face_currency ?? ''}`.trim(),
    FEE: row.fee_cents === null ? '' : formatCents(row.fee_cents),
    FOR_REFUND_TXNID: row.txn_id,
    REMARK: row.remark,
    INSERTEDTIME: row.created,
  };
}

/** The recharge report and the report of all transactions: the same rows, the first only recharges. */
export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Binds onlyRecharges once per route, so the two handlers differ only in that flag and the
  // closing message.
  const list = (onlyRecharges: boolean) => async (request: FastifyRequest) => {
    const form = new FormGroup(request.body, 'Transaction');
    const userId = requireSelf(ctx, request, form.text('user_id'));
    const filter: ReportFilter = { onlyRecharges, range: {} };
    const mobile = form.text('recharge_on_mobile');
    // One leading plus is accepted and then dropped, so "+123" filters on "123", while "+" alone
    // fails for want of a digit. An empty field passes and sets an empty string.
    if (mobile !== '' && !/^\+?\d{1,15}$/.test(mobile)) form.fail('recharge_on_mobile', 'Please enter digits only.');
    else filter.mobile = mobile.replace(/^\+/, '');
    const direction = form.text('consideras');
    // Object.hasOwn keeps inherited names such as "constructor" from counting as a direction,
    // which a plain lookup or the in operator would let through.
    if (direction !== '' && !Object.hasOwn(DIRECTIONS, direction)) form.fail('consideras', 'Please choose Dr or Cr.');
    else if (direction !== '') filter.direction = DIRECTIONS[direction];
    filter.range = readDateRange(form);
    const maintype = form.text('maintype');
    if (maintype !== '' && !TRANSACTION_MAIN_TYPES.includes(maintype))
      form.fail('maintype', 'Please choose a main type from the list.');
    else if (maintype !== '') filter.maintype = maintype;
    const status = form.text('status');
    if (status !== '' && !TRANSACTION_STATUSES.includes(status))
      form.fail('status', 'Please choose a status from the list.');
    else if (status !== '') filter.status = status;
    const page = readPage(form);
    // Checked after the last field is read, so one reply can report several bad filters, and
    // before the query, so a rejected value never reaches it.
    form.check();
    return pagedReply(
      listTransactions(ctx.db, userId, filter, page),
      (row) => reportRow(request, row),
      onlyRecharges ? 'Recharge report loaded.' : 'Transactions loaded.',
    );
  };
  app.post('/transactions/app_get_all_transactions/', list(true));
  app.post('/transactions/app_get_all_transaction_list/', list(false));
}
