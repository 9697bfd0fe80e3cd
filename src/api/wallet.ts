import type { ServerValue } from '../core/records';
import { BASE_URL, CLIENT_WAY } from '../core/settings';
import type { ApiCall } from './api-client';
import { group, type Field } from './encoding';
import { Endpoints } from './endpoints';

/** The `data` of a balance enquiry; only the effective balance is read, and shown as received. */
export interface BalanceData {
  effective_balance?: ServerValue;
  [other: string]: unknown;
}

/** Possible receivers of a transfer: user id → the text shown for that user. */
export type ReceiverList = Record<string, ServerValue>;

/** One fund request as the server lists it and answers it alone. */
export interface FundRequestEntry {
  id?: ServerValue;
  status?: ServerValue;
  description?: ServerValue;
  fund_datime?: ServerValue;
  modified?: ServerValue;
  amount?: ServerValue;
  [other: string]: unknown;
}

/** The logged-in user's wallet balance; the thread waits for it. */
export function walletBalance(requestTo: string): ApiCall<BalanceData> {
  return {
    endpoint: Endpoints.balance,
    body: { kind: 'form', fields: group('User', { request_to: requestTo }) },
    blocking: true,
  };
}

/** The agents a balance can be sent to. */
export function transferReceivers(requestTo: string): ApiCall<ReceiverList> {
  return {
    endpoint: Endpoints.downlineUsers,
    body: { kind: 'form', fields: group('User', { request_to: requestTo }) },
  };
}

/** The fields of a balance transfer, as the sender entered them. */
export interface TransferOrder {
  receiverId: string;
  amount: string;
  paymentMode: string;
  remark: string;
}

/** Moves balance from the logged-in user to a downline agent. */
export function balanceTransfer(requestTo: string, order: TransferOrder): ApiCall<unknown> {
  return {
    endpoint: Endpoints.balanceTransfer,
    body: {
      kind: 'form',
      fields: group('Transaction', {
        request_to: requestTo,
        user_id: order.receiverId,
        amount: order.amount,
        payment_mode: order.paymentMode,
        api_response: order.remark,
      }),
    },
  };
}

/** One page of the user's fund requests, filtered by payment date; the thread waits for it. */
export function fundRequestList(requestTo: string, fromdate: string, todate: string, offset: number): ApiCall<unknown> {
  return {
    endpoint: Endpoints.fundRequestList,
    body: { kind: 'form', fields: group('FundRequest', { request_to: requestTo, fromdate, todate, offset }) },
    blocking: true,
  };
}

/** One fund request's values, for editing; the thread waits for it. */
export function fundRequestDetails(requestTo: string, id: string): ApiCall<FundRequestEntry> {
  return {
    endpoint: Endpoints.fundRequestDetails,
    body: { kind: 'form', fields: group('FundRequest', { request_to: requestTo, id }) },
    blocking: true,
  };
}

/** The values of a new fund request (`id` "0") or of a change to a pending one. */
export interface FundRequestForm {
  id: string;
  amount: string;
  fundDatetime: string;
  description: string;
}

/** Stores a new fund request or a change to a pending one. */
export function fundRequestSent(requestTo: string, request: FundRequestForm): ApiCall<unknown> {
  return {
    endpoint: Endpoints.fundRequestSent,
    body: {
      kind: 'form',
      fields: group('FundRequest', {
        request_to: requestTo,
        id: request.id,
        amount: request.amount,
        fund_datetime: request.fundDatetime,
        description: request.description,
      }),
    },
  };
}

/**
 * Form-urlencodes query fields as a browser does for a page address: names and values
 * percent-encoded (brackets included), a space as "+", an empty value kept as `name=`.
 */
export function encodeQuery(fields: readonly Field[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/**
 * The address of the server's refill page for a user, opened in the add-money frame. No password is
 * held after login, so the `password` field is always present and empty.
 */
export function refillWalletAddress(userId: string, username: string, baseUrl: string = BASE_URL): string {
  const query = group('User', { user_id: userId, password: '', username, way: CLIENT_WAY });
  return `${baseUrl}${Endpoints.refillWallet}${encodeQuery(query)}`;
}

/** One entry of the wallet ledger, every field shown as received. */
export interface StatementEntry {
  type?: ServerValue;
  narration?: ServerValue;
  created?: ServerValue;
  /** "Cr" (credit) or "Dr" (debit); any other value counts as neither. */
  consider_as?: ServerValue;
  amount?: ServerValue;
  opening_balance?: ServerValue;
  closing_balance?: ServerValue;
  [other: string]: unknown;
}

/** The wallet statement's filter: dates as yyyy-mm-dd and the direction "Dr" or "Cr", each possibly empty. */
export interface StatementFilter {
  fromdate: string;
  todate: string;
  consideras: string;
}

/** One page (from 1) of the user's wallet ledger; `params.count` is the last page. */
export function walletStatement(userId: string, filter: StatementFilter, offset: number): ApiCall<StatementEntry[]> {
  return {
    endpoint: Endpoints.walletStatement,
    body: {
      kind: 'form',
      fields: group('WalletStatement', {
        user_id: userId,
        wallet_id: '',
        narration: '',
        fromdate: filter.fromdate,
        todate: filter.todate,
        consideras: filter.consideras,
        offset,
      }),
    },
  };
}

/** The balance a balance enquiry's reply carries, as received; nothing when it carries none that can be shown. */
export function readEffectiveBalance(reply: { data?: unknown }): string | undefined {
  const data = reply.data;
  const value =
    data !== null && typeof data === 'object' ? (data as { effective_balance?: unknown }).effective_balance : undefined;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : undefined;
}
