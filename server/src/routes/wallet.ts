/*
 * Answers three wallet requests for the session's own user: the balance figures, the list of users
 * who can receive a transfer, and the transfer. Each route first gets the user id from
 * `requireSelf`. Amounts are whole cents inside and become text only in replies; the transfer
 * route checks its form completely before it hands the work to `performTransfer`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { formatCents, parseCents } from '../domain/money.js';
import { transferReceivers } from '../domain/downline.js';
import { performTransfer } from '../domain/transfer.js';
import { displayName, effectiveCents, findUser, type UserRow } from '../domain/users.js';
import { requireSelf } from '../http/access.js';
import { ok, Refusal } from '../http/envelope.js';
import { FormGroup, parseId } from '../http/fields.js';

/**
 * In cents, so 100,000.00 is the largest amount accepted in one transfer.
 */
const MAX_TRANSFER_CENTS = 10_000_000;

/** The wallet balance, the possible receivers of a transfer, and the transfer itself. */
export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/users/app_ajax_balance', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const user = findUser(db, userId) as UserRow;
    return ok('Balance loaded.', {
      effective_balance: formatCents(effectiveCents(user)),
      balance: formatCents(user.balance_cents),
      lockfund: formatCents(user.lockfund_cents),
      credit_limit: formatCents(user.credit_limit_cents),
      currency: 'USD',
    });
  });

  app.post('/users/app_down_line_users', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const rows = transferReceivers(db, userId);
    // An empty list is answered as a refusal, so a successful reply holds at least one user.
    if (rows.length === 0) throw new Refusal('You have no downline users to send balance to.');
    // Keyed by user id. JavaScript puts integer-like keys in ascending order, so the reply is
    // ordered by id whatever order the rows came in.
    return ok('Downline users loaded.', Object.fromEntries(rows.map((row) => [String(row.id), displayName(row)])));
  });

  app.post('/transactions/app_balance_transfer/', async (request) => {
    const form = new FormGroup(request.body, 'Transaction');
    const senderId = requireSelf(ctx, request, form.text('request_to'));
    const receiverText = form.required('user_id', 'Please select user.');
    const amountText = form.required('amount', 'Please enter amount.');
    const mode = form.required('payment_mode', 'Please select payment mode.');
    const remark = form.text('api_response');
    const receiverId = parseId(receiverText);
    // An empty field was already reported by `required`; this catches text that is not an id.
    if (receiverText && !receiverId) form.fail('user_id', 'Please select user.');
    const cents = parseCents(amountText);
    // Zero and unreadable amounts are refused. The limit is inclusive: 100000.00 passes and
    // 100000.01 does not.
    if (amountText && (cents === undefined || cents === 0 || cents > MAX_TRANSFER_CENTS)) {
      form.fail('amount', 'Please enter a valid amount.');
    }
    if (mode && mode !== 'Borrow' && mode !== 'Paid') form.fail('payment_mode', 'Please select payment mode.');
    if (remark.length > 250) form.fail('api_response', 'The remark may have at most 250 characters.');
    form.check();
    // Both values are set once the form check has passed; the test narrows their types for the
    // code below.
    if (!receiverId || cents === undefined) throw new Refusal('Please check the transfer.');
    if (receiverId === senderId)
      throw new Refusal('You cannot send balance to yourself.', { user_id: 'Please select another user.' });
    // The cast on `mode` holds because the form check has stopped every value other than Borrow
    // and Paid.
    const done = performTransfer(
      db,
      { senderId, receiverId, cents, mode: mode as 'Borrow' | 'Paid', remark },
      ctx.rules.duplicateWindowSeconds,
    );
    return ok(`${formatCents(cents)} USD has been sent to ${done.receiverName}. Txn Id: ${done.txnId}`, {
      txn_id: done.txnId,
    });
  });
}
