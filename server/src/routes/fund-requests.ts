/*
 * Lets a logged-in user list, open, send and edit their own fund requests. Each handler first gets
 * the user id from requireSelf and then limits its queries to that user, so an id in the form
 * alone never selects a row. Sending and editing share one route and the same validation, and the
 * id field decides between insert and update. A request can be edited only while its status is
 * EDITABLE_STATUS.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { normaliseDateTime, timestamp } from '../domain/clock.js';
import { EDITABLE_STATUS, type FundRequestRow } from '../domain/fund-requests.js';
import { formatCents, parseCents } from '../domain/money.js';
import { requireSelf } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup } from '../http/fields.js';
import { Conditions, pageOf, readDateRange, readPage } from '../http/paging.js';

/**
 * In cents, so 50,000.00; the limit itself is accepted and 5,000,001 cents is refused.
 */
const MAX_REQUEST_CENTS = 5_000_000;
const MAX_OPEN_REQUESTS = 20;

function entry(row: FundRequestRow): Record<string, string> {
  // The first 16 characters of the payment date reach to the minute: "2030-01-02 09:30:00" is sent
  // as "2030-01-02 09:30".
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
    const conditions = new Conditions().add('user_id = ?', userId);
    // the dates filter the payment's date, the one the agent entered and sees
    readDateRange(form, conditions, 'fund_datime');
    const page = readPage(form);
    form.check();
    // The id breaks ties between requests created at the same time, which keeps the order fixed
    // from one page to the next.
    return pageOf<FundRequestRow, Record<string, string>>(
      db,
      { from: 'fund_requests', conditions, select: '*', orderBy: 'created DESC, id DESC' },
      page,
      entry,
      'Fund requests loaded.',
    );
  });

  // Finds one request by id and owner together, so another user's request is refused with the same
  // words as one that does not exist. The pattern takes 1 to 12 digits without a leading zero,
  // which Number holds exactly; "", "0" and "007" are refused without a query.
  const own = (userId: number, idText: string): FundRequestRow => {
    const row = /^[1-9]\d{0,11}$/.test(idText)
      ? (db.prepare('SELECT * FROM fund_requests WHERE id = ? AND user_id = ?').get(Number(idText), userId) as
          FundRequestRow | undefined)
      : undefined;
    if (!row) throw new Refusal('Fund request not found.');
    return row;
  };

  app.post('/fund_requests/app_get_fund_request_details', async (request) => {
    const form = new FormGroup(request.body, 'FundRequest');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    return ok('Fund request loaded.', entry(own(userId, form.text('id'))));
  });

  app.post('/fund_requests/app_fund_request_sent', async (request) => {
    const form = new FormGroup(request.body, 'FundRequest');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const idText = form.text('id');
    const amountText = form.required('amount', 'Please enter amount.');
    const datetimeText = form.required('fund_datetime', 'Please enter fund datetime.');
    const description = form.text('description');
    const cents = parseCents(amountText);
    // An empty amount is left to the message of required above; this test is for text that was
    // entered but is unreadable, zero or over the limit.
    if (amountText && (cents === undefined || cents === 0 || cents > MAX_REQUEST_CENTS)) {
      form.fail('amount', `Please enter a valid amount up to ${formatCents(MAX_REQUEST_CENTS)}.`);
    }
    const fundDatime = normaliseDateTime(datetimeText);
    if (datetimeText && !fundDatime) form.fail('fund_datetime', 'Please enter the date and time as yyyy-mm-dd hh:mm.');
    if (description.length > 500) form.fail('description', 'The remark may have at most 500 characters.');
    form.check();
    // Narrows both values for the compiler, which cannot tell from form.check() that they are set.
    if (cents === undefined || !fundDatime) throw new Refusal('Please check the request.');
    const now = timestamp();

    // No id, or 0, means a new request; other text must name a request of this user.
    if (idText === '' || idText === '0') {
      const { open } = db
        .prepare('SELECT COUNT(*) AS open FROM fund_requests WHERE user_id = ? AND status = ?')
        .get(userId, EDITABLE_STATUS) as { open: number };
      // With 19 open requests one more is allowed, with 20 it is refused. There is no await
      // between the count and the insert, so no other request handled by this process comes
      // between them.
      if (open >= MAX_OPEN_REQUESTS)
        throw new Refusal(`You already have ${open} pending fund requests. Please wait for a decision.`);
      db.prepare(
        'INSERT INTO fund_requests (user_id, amount_cents, fund_datime, description, status, created, modified) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(userId, cents, fundDatime, description, EDITABLE_STATUS, now, now);
      return ok('Your fund request has been sent.', {});
    }
    const existing = own(userId, idText);
    // the state is re-checked in the update itself, so a decision made meanwhile is never overwritten
    const changed = db
      .prepare(
        'UPDATE fund_requests SET amount_cents = ?, fund_datime = ?, description = ?, modified = ? WHERE id = ? AND status = ?',
      )
      .run(cents, fundDatime, description, now, existing.id, EDITABLE_STATUS).changes;
    // own() has already found the row, so no changed row means that its status is no longer the
    // editable one.
    if (changed === 0) throw new Refusal('Only pending fund requests can be changed.');
    return ok('Your fund request has been updated.', {});
  });
}
