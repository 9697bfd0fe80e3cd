import { textOf } from '../../core/records';

/** The report row's values a receipt shows, by the row's own field names. */
export type ReceiptRow = Readonly<Record<string, unknown>>;

/** The receipt's rows, in order: a label and the row's value as received (the amount with its currency). */
export const RECEIPT_FIELDS: ReadonlyArray<{ label: string; value: (row: ReceiptRow, currency: string) => string }> = [
  { label: 'Mobile No.', value: (row) => textOf(row.RELOADNO) },
  { label: 'Operator', value: (row) => textOf(row.OPERATOR) },
  { label: 'Amount', value: (row, currency) => `${textOf(row.AMOUNT)} ${currency}` },
  { label: 'Status', value: (row) => textOf(row.STATUS) },
  { label: 'Date', value: (row) => textOf(row.INSERTEDTIME) },
  { label: 'Txn Id', value: (row) => textOf(row.FOR_REFUND_TXNID) },
];

/** The report row fields a receipt is opened with. */
export const RECEIPT_ROW_FIELDS = [
  'RELOADNO',
  'OPERATOR',
  'AMOUNT',
  'STATUS',
  'INSERTEDTIME',
  'FOR_REFUND_TXNID',
] as const;

/** The receipt as lines of text for the share sheet: the company, then "label: value" per row. */
export function receiptLines(company: string, row: ReceiptRow, currency: string): string[] {
  return [company, ...RECEIPT_FIELDS.map((field) => `${field.label}: ${field.value(row, currency)}`)];
}
