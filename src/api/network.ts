import type { ServerValue } from '../core/records';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';

/** One downline agent in full, as the details call answers it. */
export interface DownlineUserDetail {
  User?: {
    user_display_name?: ServerValue;
    firm_name?: ServerValue;
    email?: ServerValue;
    mobile?: ServerValue;
    address?: ServerValue;
    post_code?: ServerValue;
    credit_limit?: ServerValue;
    lockfund?: ServerValue;
    balance?: ServerValue;
    status?: ServerValue;
    modified?: ServerValue;
    [other: string]: unknown;
  };
  Group?: { name?: ServerValue; [other: string]: unknown };
  MembershipPlan?: { plan_name?: ServerValue; [other: string]: unknown };
  [other: string]: unknown;
}

/** One agent of the logged-in user's downline. */
export function downlineUserDetail(requestTo: string, id: string): ApiCall<DownlineUserDetail> {
  return {
    endpoint: Endpoints.downlineUserDetail,
    body: { kind: 'form', fields: group('User', { request_to: requestTo, id }) },
  };
}

/** One agent of the downline list; the list reads only these fields of its `User`. */
export interface DownlineRecord {
  User?: {
    id?: ServerValue;
    user_display_name?: ServerValue;
    email?: ServerValue;
    mobile?: ServerValue;
    created?: ServerValue;
    [other: string]: unknown;
  };
  [other: string]: unknown;
}

/** The downline list's filter fields as the user left them; each may be empty. */
export interface DownlineFilter {
  name: string;
  firm_name: string;
  email: string;
  mobile: string;
}

/** One page (from 1; a page number, not a record offset) of the user's downline; `params.count` is the last page. */
export function downlineUsersData(
  requestTo: string,
  filter: DownlineFilter,
  offset: number,
): ApiCall<DownlineRecord[]> {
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
  };
}
