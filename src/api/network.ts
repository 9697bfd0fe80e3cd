import type { ServerValue } from '../app/records';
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
  return { endpoint: Endpoints.downlineUserDetail, body: { kind: 'form', fields: group('User', { request_to: requestTo, id }) } };
}
