import { nav } from '../frame/navigator';

/**
 * The receipt's rows, in order: the report row's field, shown as received, under its label
 * (`reports.receiptRows`). The optional ones show only where the row has them (not every server gives them).
 */
export const RECEIPT_FIELDS = [
  { field: 'RELOADNO' },
  { field: 'COUNTRY', optional: true },
  { field: 'OPERATOR' },
  { field: 'AMOUNT', withCurrency: true },
  { field: 'FEE', withCurrency: true, optional: true },
  { field: 'FACE_VALUE', optional: true },
  { field: 'STATUS' },
  { field: 'INSERTEDTIME' },
  { field: 'FOR_REFUND_TXNID' },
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
