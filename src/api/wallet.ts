import { BASE_URL, CLIENT_WAY } from '../core/settings';
import type { ApiCall } from './api-client';
import { addressWithQuery, group } from './encoding';
import { Endpoints } from './endpoints';
import { textOf } from '../core/records';
import { noData, objectOf, optionalText, orderedMemberNames, rowsOf, textsOf, type Texts } from './readers';

/** A balance enquiry: the effective balance as received, or nothing when it sent none to show. */
export interface BalanceData {
  effective_balance: string | undefined;
}

/** Reads a balance enquiry. */
export function readBalance(data: unknown): BalanceData {
  return { effective_balance: optionalText(objectOf(data)?.effective_balance) };
}

/** One possible receiver of a transfer: the user id and the text shown for that user. */
export interface Receiver {
  id: string;
  name: string;
}

/** The receivers (a map of user id to name) in the order to offer them: by ascending id. */
export function readReceivers(data: unknown): Receiver[] {
  const record = objectOf(data);
  if (!record) return [];
  return orderedMemberNames(record).map((id) => ({ id, name: textOf(record[id]) }));
}

const FUND_REQUEST_FIELDS = ['id', 'status', 'description', 'fund_datime', 'modified', 'amount'] as const;

/** One fund request as the server lists it and answers it alone. */
export type FundRequestEntry = Texts<(typeof FUND_REQUEST_FIELDS)[number]>;

/** Reads one fund request. */
function readFundRequest(entry: unknown): FundRequestEntry {
  return textsOf(entry, FUND_REQUEST_FIELDS);
}

/** The logged-in user's wallet balance; the thread waits for it. */
export function walletBalance(requestTo: string): ApiCall<BalanceData> {
  return {
    endpoint: Endpoints.balance,
    body: { kind: 'form', fields: group('User', { request_to: requestTo }) },
    mode: 'blocking',
    read: readBalance,
  };
}

/** The agents a balance can be sent to. */
export function transferReceivers(requestTo: string): ApiCall<Receiver[]> {
  return {
    endpoint: Endpoints.downlineUsers,
    body: { kind: 'form', fields: group('User', { request_to: requestTo }) },
    read: readReceivers,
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
export function balanceTransfer(requestTo: string, order: TransferOrder): ApiCall<undefined> {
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
    read: noData,
  };
}

/** One page of the user's fund requests, filtered by payment date; the thread waits for it. */
export function fundRequestList(
  requestTo: string,
  fromdate: string,
  todate: string,
  offset: number,
): ApiCall<FundRequestEntry[]> {
  return {
    endpoint: Endpoints.fundRequestList,
    body: { kind: 'form', fields: group('FundRequest', { request_to: requestTo, fromdate, todate, offset }) },
    mode: 'blocking',
    read: rowsOf(readFundRequest),
  };
}

/** One fund request's values, for editing (nothing when `data` is no object); the thread waits for it. */
export function fundRequestDetails(requestTo: string, id: string): ApiCall<FundRequestEntry | undefined> {
  return {
    endpoint: Endpoints.fundRequestDetails,
    body: { kind: 'form', fields: group('FundRequest', { request_to: requestTo, id }) },
    mode: 'blocking',
    read: (data) => (objectOf(data) ? readFundRequest(data) : undefined),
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
export function fundRequestSent(requestTo: string, request: FundRequestForm): ApiCall<undefined> {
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
    read: noData,
  };
}

/**
 * The address of the server's refill page for a user, opened in the add-money frame. No password is
 * held after login, so the `password` field is always present and empty.
 */
export function refillWalletAddress(userId: string, username: string, baseUrl: string = BASE_URL): string {
  const query = group('User', { user_id: userId, password: '', username, way: CLIENT_WAY });
  return addressWithQuery(baseUrl, Endpoints.refillWallet, query);
}

const STATEMENT_FIELDS = [
  'type',
  'narration',
  'created',
  'consider_as',
  'amount',
  'opening_balance',
  'closing_balance',
] as const;

/**
 * One entry of the wallet ledger, every field shown as received; `consider_as` is "Cr" (credit) or
 * "Dr" (debit), any other value counts as neither.
 */
export type StatementEntry = Texts<(typeof STATEMENT_FIELDS)[number]>;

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
    read: rowsOf((entry) => textsOf(entry, STATEMENT_FIELDS)),
  };
}
