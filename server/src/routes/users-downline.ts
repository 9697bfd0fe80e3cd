/*
 * Lets a user look at the members below them, first as a filtered, paged list and then one member
 * at a time. Both routes take the acting user from requireSelf, and the detail route also tests
 * that the requested member belongs to that user's downline before loading anything. Ids, levels
 * and money amounts are turned into strings for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { inDownline, listDownline, type MemberRow } from '../domain/downline.js';
import { formatCents } from '../domain/money.js';
import { displayName, findUser, groupOf, planOf, type UserRow } from '../domain/users.js';
import { requireSelf } from '../http/access.js';
import { Refusal, ok } from '../http/envelope.js';
import { FormGroup, parseId } from '../http/fields.js';
import { pagedReply, readPage } from '../http/paging.js';

/** The downline list (every level below the user) and one member's details. */
export function downlineRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/users/app_down_line_users_data/', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    // The four texts go to listDownline as typed; a field left blank is passed on as blank text,
    // not as a form error.
    const filter = {
      name: form.text('name'),
      firmName: form.text('firm_name'),
      email: form.text('email'),
      mobile: form.text('mobile'),
    };
    const page = readPage(form);
    form.check();
    // Each row is wrapped in a User key, the same shape the detail route uses for its main record.
    return pagedReply(
      listDownline(db, userId, filter, page),
      (row: MemberRow) => ({
        User: {
          id: String(row.id),
          username: row.username,
          user_display_name: displayName(row),
          firm_name: row.firm_name,
          email: row.email,
          mobile: row.mobile,
          level: String(row.level),
          created: row.created,
        },
      }),
      'Downline users loaded.',
    );
  });

  app.post('/users/app_down_line_users_data_detail', async (request) => {
    const form = new FormGroup(request.body, 'User');
    const userId = requireSelf(ctx, request, form.text('request_to'));
    const memberId = parseId(form.text('id'));
    // The membership test must come before findUser, as it is what limits the details below,
    // balance and address included, to the user's own downline. A malformed id and a member from
    // elsewhere get the same refusal, so the reply does not reveal which ids exist.
    if (!memberId || !inDownline(db, userId, memberId)) throw new Refusal('This user is not in your downline.');
    // The cast drops undefined from the type. It rests on inDownline having just accepted this id,
    // with no await in between.
    const member = findUser(db, memberId) as UserRow;
    const group = groupOf(db, member);
    const plan = planOf(db, member);
    // A member without an upline skips the lookup, and the reply then carries an empty string for
    // the upline's name.
    const upline = member.upline_id ? findUser(db, member.upline_id) : undefined;
    return ok('User details loaded.', {
      User: {
        id: String(member.id),
        username: member.username,
        user_display_name: displayName(member),
        firm_name: member.firm_name,
        email: member.email,
        mobile: member.mobile,
        address: member.address1,
        post_code: member.post_code,
        credit_limit: formatCents(member.credit_limit_cents),
        lockfund: formatCents(member.lockfund_cents),
        balance: formatCents(member.balance_cents),
        status: String(member.status),
        upline: upline ? displayName(upline) : '',
        created: member.created,
        modified: member.modified,
      },
      // absent rather than null when a member has no group or plan
      ...(group ? { Group: group } : {}),
      ...(plan ? { MembershipPlan: plan } : {}),
    });
  });
}
