import { nav } from './navigator';

/**
 * The receipt's rows, in order: a label and the report row's field, shown as received. The optional
 * ones show only where the row has them (not every server gives them).
 */
export const RECEIPT_FIELDS = [
  { label: 'Mobile No.', field: 'RELOADNO' },
  { label: 'Country', field: 'COUNTRY', optional: true },
  { label: 'Operator', field: 'OPERATOR' },
  { label: 'Amount', field: 'AMOUNT', withCurrency: true },
  { label: 'Processing Fee', field: 'FEE', withCurrency: true, optional: true },
  { label: 'Receiver gets', field: 'FACE_VALUE', optional: true },
  { label: 'Status', field: 'STATUS' },
  { label: 'Date', field: 'INSERTEDTIME' },
  { label: 'Txn Id', field: 'FOR_REFUND_TXNID' },
] as const;

/** The report row fields a receipt is opened with. */
const RECEIPT_ROW_FIELDS = RECEIPT_FIELDS.map((entry) => entry.field);

/** A recharge report row, as far as its receipt needs it. */
type ReceiptSource = Readonly<Record<(typeof RECEIPT_ROW_FIELDS)[number], string>>;

/**
 * Opens the receipt of a report row on top of the page that shows the row (the report, the home
 * page's recent top-ups), which stays as it was for the back arrow. The receipt needs nothing more
 * from the server: the row is all it shows.
 */
export function openReceipt(row: ReceiptSource): void {
  const params: Record<string, string> = {};
  for (const field of RECEIPT_ROW_FIELDS) params[field] = row[field];
  void nav.openOnTop('receipt', params);
}
