/*
 * Lets a user list, read, send and change fund requests. Each handler first passes the posted
 * request_to through requireSelf and uses the user id it returns for the domain call, so the
 * posted value itself never reaches the database functions. Input problems are gathered on the
 * form and raised by its check before anything is stored, and the list and the single view share
 * one row format.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { normaliseDateTime } from '../domain/clock.js';
import {
  createFundRequest,
  listFundRequests,
  MAX_REQUEST_CENTS,
  ownFundRequest,
  updateFundRequest,
  type FundRequestRow,
} from '../domain/fund-requests.js';
import { formatCents, parseCents } from '../domain/money.js';
import { requireSelf } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { pagedReply, readDateRange, readPage } from '../http/paging.js';

/**
 * Cuts the fund time to its first 16 characters, so 2024-05-01 10:30:00 is shown as 2024-05-01
 * 10:30, the form the sending endpoint asks for. The reply key is fund_datime, while the posted
 * field is fund_datetime.
 */
function entry(row: FundRequestRow): Record<string, string> {
  return {
    id: String(row.id),
    status: row.status,
    description: row.description,
    fund_datime: row.fund_datime.slice(0, 16),
    amount: formatCents(row.amount_cents),
    created: row.created,
    modified: row.modified,
  };
}

/** Fund requests: the list, one request, and saving a new or pending one. Decisions are the company's. */
export function fundRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/fund_requests/app_fund_request_list/', async (request) => {
    const form = new FormGroup(request.body, 'FundRequest');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const range = readDateRange(form);
    const page = readPage(form);
    // Runs after both readers have used the form and before the query, so a bad range or page
    // stops here.
    form.check();
    return pagedReply(listFundRequests(db, userId, range, page), entry, 'Fund requests loaded.');
  });

  app.post('/fund_requests/app_get_fund_request_details', async (request) => {
    const form = new FormGroup(request.body, 'FundRequest');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    return ok('Fund request loaded.', entry(ownFundRequest(db, userId, form.text('id'))));
  });

  app.post('/fund_requests/app_fund_request_sent', async (request) => {
    const form = new FormGroup(request.body, 'FundRequest');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const idText = form.text('id');
    const amountText = form.required('amount', 'Please enter amount.');
    const datetimeText = form.required('fund_datetime', 'Please enter fund datetime.');
    const description = form.text('description');
    const cents = parseCents(amountText);
    // An empty amount was already handled by required, so it gets no second message. Zero is
    // refused, and the maximum itself is accepted.
    if (amountText && (cents === undefined || cents === 0 || cents > MAX_REQUEST_CENTS)) {
      form.fail('amount', `Please enter a valid amount up to ${formatCents(MAX_REQUEST_CENTS)}.`);
    }
    const fundDatime = normaliseDateTime(datetimeText);
    if (datetimeText && !fundDatime) form.fail('fund_datetime', 'Please enter the date and time as yyyy-mm-dd hh:mm.');
    if (description.length > 500) form.fail('description', 'The remark may have at most 500 characters.');
    form.check();
    // After the check this narrows both values for the type checker, which can't tell that they
    // are set by now.
    if (cents === undefined || !fundDatime) throw new Refusal('Please check the request.');
    const fields = { cents, fundDatime, description };
    // An empty id or 0 means a new request; any other text is taken as the id of one to update.
    if (idText === '' || idText === '0') {
      createFundRequest(db, userId, fields);
      return ok('Your fund request has been sent.', {});
    }
    updateFundRequest(db, userId, idText, fields);
    return ok('Your fund request has been updated.', {});
  });
}
