/*
 * Answers two report requests over one user's transactions, newest first and page by page. Both
 * routes get their handler from one factory, which turns the form's optional filters into SQL
 * conditions, runs the paged query and maps each database row to a flat record of strings. Bad
 * filter values are gathered on the form and checked once, before the query runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { MAIN_TYPES } from '../db/seed-catalog.js';
import { formatCents } from '../domain/money.js';
import { requireSelf } from '../http/access.js';
import { FormGroup } from '../http/fields.js';
import { Conditions, pageOf, readDateRange, readPage } from '../http/paging.js';
import { operatorIconUrl } from './catalog.js';

const STATUSES = ['Success', 'Fail', 'Processed', 'Processing'];
/**
 * The keys are the spellings a client may send, the values the letter stored in t.type, so Dr and
 * D both filter on D.
 */
const DIRECTIONS: Record<string, string> = { Dr: 'D', D: 'D', Cr: 'C', C: 'C' };

interface ReportRow {
  id: number;
  txn_id: string;
  maintype: string;
  type: string;
  status: string;
  amount_cents: number;
  operator_id: number | null;
  operator: string | null;
  country: string | null;
  reload_no: string;
  face_cents: number | null;
  face_currency: string | null;
  fee_cents: number | null;
  remark: string;
  created: string;
}

/**
 * Every field leaves as a string, with null turned into an empty one. A null face value hides its
 * currency too, while a known amount without a currency is trimmed so that no trailing space
 * remains.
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
  // The flag is fixed once per route at registration; the inner function then runs for each
  // request.
  const list = (onlyRecharges: boolean) => async (request: FastifyRequest) => {
    const form = new FormGroup(request.body, 'Transaction');
    const userId = requireSelf(ctx, request, form.text('user_id'));
    // The owner comes from requireSelf, not straight from the form, and is added before the
    // optional filters.
    const conditions = new Conditions().add('t.user_id = ?', userId);
    if (onlyRecharges) conditions.add("t.maintype = 'Recharge'");
    const mobile = form.text('recharge_on_mobile');
    // One leading plus is accepted but dropped before matching: +4477 searches for 4477.
    if (mobile !== '' && !/^\+?\d{1,15}$/.test(mobile)) form.fail('recharge_on_mobile', 'Please enter digits only.');
    else conditions.contains('t.reload_no', mobile.replace(/^\+/, ''));
    const direction = form.text('consideras');
    if (direction !== '' && !(direction in DIRECTIONS)) form.fail('consideras', 'Please choose Dr or Cr.');
    else if (direction !== '') conditions.add('t.type = ?', DIRECTIONS[direction]);
    readDateRange(form, conditions, 't.created');
    const maintype = form.text('maintype');
    // The cast widens the readonly list to plain strings, as includes would otherwise not accept
    // an arbitrary string.
    if (maintype !== '' && !(MAIN_TYPES as readonly string[]).includes(maintype))
      form.fail('maintype', 'Please choose a main type from the list.');
    else if (maintype !== '') conditions.add('t.maintype = ?', maintype);
    const status = form.text('status');
    if (status !== '' && !STATUSES.includes(status)) form.fail('status', 'Please choose a status from the list.');
    else if (status !== '') conditions.add('t.status = ?', status);
    const page = readPage(form);
    form.check();
    // Left joins keep transactions that have no operator or country. The id in the order breaks
    // ties between equal creation times, so rows don't shift between pages.
    return pageOf<ReportRow, Record<string, string>>(
      ctx.db,
      {
        from: 'transactions t LEFT JOIN operators o ON o.id = t.operator_id LEFT JOIN countries c ON c.id = t.country_id',
        conditions,
        select: 't.*, o.title AS operator, c.title AS country',
        orderBy: 't.created DESC, t.id DESC',
      },
      page,
      (row) => reportRow(request, row),
      onlyRecharges ? 'Recharge report loaded.' : 'Transactions loaded.',
    );
  };
  app.post('/transactions/app_get_all_transactions/', list(true));
  app.post('/transactions/app_get_all_transaction_list/', list(false));
}
