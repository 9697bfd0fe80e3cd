import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints, type Endpoint } from './endpoints';
import { rowsOf, textsOf, type Texts } from './readers';

const TRANSACTION_FIELDS = [
  'MAINTYPE',
  'TYPE',
  'OPERATOR',
  'OPERATORLOGO',
  'RELOADNO',
  'COUNTRY',
  'FACE_VALUE',
  'FEE',
  'STATUS',
  'AMOUNT',
  'FOR_REFUND_TXNID',
  'INSERTEDTIME',
] as const;

/**
 * One transaction of the reports, every field shown as received: `MAINTYPE` the main type
 * ("Recharge", "Transfer", …), `TYPE` the direction ("C" credit, "D" debit, anything else neither),
 * `OPERATORLOGO` the address of the operator's logo, `RELOADNO` the recharged number, `COUNTRY` its
 * country's name as the country list names it, `FACE_VALUE` what the number received in its own
 * currency, `FEE` the processing fee (these three where the server gives them, else ""), `STATUS`
 * "Success", "Fail", "Processed", "Processing" or another text, `FOR_REFUND_TXNID` the transaction id,
 * `INSERTEDTIME` the date and time as the server writes it.
 */
export type TransactionRow = Texts<(typeof TRANSACTION_FIELDS)[number]>;

/** Reads a page of transactions. */
const readTransactions = rowsOf((entry) => textsOf(entry, TRANSACTION_FIELDS));

/** A report's filter fields as the user left them; each may be empty. */
export interface ReportFilter {
  recharge_on_mobile: string;
  fromdate: string;
  todate: string;
  /** Always empty on the recharge report, which has no input for it. */
  maintype: string;
  status: string;
}

function reportCall(
  endpoint: Endpoint,
  userId: string,
  filter: ReportFilter,
  offset: number,
): ApiCall<TransactionRow[]> {
  return {
    endpoint,
    body: {
      kind: 'form',
      fields: group('Transaction', {
        user_id: userId,
        recharge_on_mobile: filter.recharge_on_mobile,
        // Neither report has an input for the direction.
        consideras: '',
        fromdate: filter.fromdate,
        todate: filter.todate,
        maintype: filter.maintype,
        status: filter.status,
        offset,
      }),
    },
    read: readTransactions,
  };
}

/** One page (from 1) of the user's recharges; `params.count` is the last page. */
export function rechargeReport(userId: string, filter: ReportFilter, offset: number): ApiCall<TransactionRow[]> {
  return reportCall(Endpoints.rechargeReport, userId, { ...filter, maintype: '' }, offset);
}

/** One page (from 1) of all the user's transactions; `params.count` is the last page. */
export function allTransactions(userId: string, filter: ReportFilter, offset: number): ApiCall<TransactionRow[]> {
  return reportCall(Endpoints.allTransactions, userId, filter, offset);
}
