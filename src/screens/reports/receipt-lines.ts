import { textOf } from '../../core/records';

/** The report row's values a receipt shows, by the row's own field names. */
export type ReceiptRow = Readonly<Record<string, unknown>>;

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

type ReceiptField = (typeof RECEIPT_FIELDS)[number];

/** The report row fields a receipt is opened with. */
export const RECEIPT_ROW_FIELDS = RECEIPT_FIELDS.map((entry) => entry.field);

/** The receipt's rows that this report row fills: every row but the optional ones it lacks. */
export function receiptFieldsOf(row: ReceiptRow): ReceiptField[] {
  return RECEIPT_FIELDS.filter((entry) => !('optional' in entry) || textOf(row[entry.field]).trim() !== '');
}

/** A receipt row's value as the report row has it; an amount followed by its currency. */
export function receiptValue(entry: ReceiptField, row: ReceiptRow, currency: string): string {
  const value = textOf(row[entry.field]);
  return 'withCurrency' in entry ? `${value} ${currency}` : value;
}

/** The receipt as lines of text for the share sheet: the company, then "label: value" per row. */
export function receiptLines(company: string, row: ReceiptRow, currency: string): string[] {
  return [company, ...receiptFieldsOf(row).map((entry) => `${entry.label}: ${receiptValue(entry, row, currency)}`)];
}
