import type { ServerValue } from '../core/records';
import type { ApiCall } from './api-client';
import { group } from './encoding';
import { Endpoints } from './endpoints';

/** One transaction of the reports, every field shown as received. */
export interface TransactionRow {
  /** Main type ("Recharge", "Transfer", …). */
  MAINTYPE?: ServerValue;
  /** Direction: "C" credit, "D" debit; any other value counts as neither. */
  TYPE?: ServerValue;
  OPERATOR?: ServerValue;
  /** Address of the operator's logo picture. */
  OPERATORLOGO?: ServerValue;
  /** The recharged mobile number. */
  RELOADNO?: ServerValue;
  /** The title of the number's country, as the country list names it; not every server sends it. */
  COUNTRY?: ServerValue;
  /** "Success", "Fail", "Processed", "Processing", or another text. */
  STATUS?: ServerValue;
  AMOUNT?: ServerValue;
  /** Transaction id. */
  FOR_REFUND_TXNID?: ServerValue;
  /** Date and time, as the server writes it. */
  INSERTEDTIME?: ServerValue;
  [other: string]: unknown;
}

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
  endpoint: ApiCall['endpoint'],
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
