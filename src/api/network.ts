import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';
import { objectOf, rowsOf, textsOf, type JsonObject, type Texts } from './readers';

const DETAIL_USER_FIELDS = [
  'user_display_name',
  'firm_name',
  'email',
  'mobile',
  'address',
  'post_code',
  'credit_limit',
  'lockfund',
  'balance',
  'status',
  'modified',
] as const;

/** One downline agent in full, as the details call answers it. */
export interface DownlineUserDetail {
  User: Texts<(typeof DETAIL_USER_FIELDS)[number]>;
  Group: Texts<'name'>;
  MembershipPlan: Texts<'plan_name'>;
}

/** Reads an agent's details; nothing when the reply carries no `User` object. */
export function readDownlineUserDetail(data: unknown): DownlineUserDetail | undefined {
  const record = objectOf(data);
  if (!record || !objectOf(record.User)) return undefined;
  return {
    User: textsOf(record.User, DETAIL_USER_FIELDS),
    Group: textsOf(record.Group, ['name']),
    MembershipPlan: textsOf(record.MembershipPlan, ['plan_name']),
  };
}

/** One agent of the logged-in user's downline. */
export function downlineUserDetail(requestTo: string, id: string): ApiCall<DownlineUserDetail | undefined> {
  return {
    endpoint: Endpoints.downlineUserDetail,
    body: { kind: 'form', fields: group('User', { request_to: requestTo, id }) },
    read: readDownlineUserDetail,
  };
}

const AGENT_FIELDS = ['id', 'user_display_name', 'email', 'mobile', 'created'] as const;

/** One agent of the downline list: the fields of its `User` that the list reads. */
export type DownlineAgent = Texts<(typeof AGENT_FIELDS)[number]>;

/** Reads one agent of the downline list. */
function readDownlineAgent(entry: JsonObject): DownlineAgent {
  return textsOf(entry.User, AGENT_FIELDS);
}

/** The downline list's filter fields as the user left them; each may be empty. */
interface DownlineFilter {
  name: string;
  firm_name: string;
  email: string;
  mobile: string;
}

/** One page (from 1; a page number, not a record offset) of the user's downline; `params.count` is the last page. */
export function downlineUsersData(requestTo: string, filter: DownlineFilter, offset: number): ApiCall<DownlineAgent[]> {
  return {
    endpoint: Endpoints.downlineUsersData,
    body: {
      kind: 'form',
      fields: group('User', {
        request_to: requestTo,
        name: filter.name,
        firm_name: filter.firm_name,
        email: filter.email,
        mobile: filter.mobile,
        offset,
      }),
    },
    read: rowsOf(readDownlineAgent),
  };
}
