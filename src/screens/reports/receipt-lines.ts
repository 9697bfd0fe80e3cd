import { textOf } from '../../core/records';
import { RECEIPT_FIELDS } from '../../widgets/receipt-link';
import { t } from '../../core/texts/catalog';

/** The report row's values a receipt shows, by the row's own field names. */
export type ReceiptRow = Readonly<Record<string, unknown>>;

type ReceiptField = (typeof RECEIPT_FIELDS)[number];

/** The receipt's rows that this report row fills: every row but the optional ones it lacks. */
export function receiptFieldsOf(row: ReceiptRow): ReceiptField[] {
  return RECEIPT_FIELDS.filter((entry) => !('optional' in entry) || textOf(row[entry.field]).trim() !== '');
}

/** A receipt row's value as the report row has it; an amount followed by its currency. */
export function receiptValue(entry: ReceiptField, row: ReceiptRow, currency: string): string {
  const value = textOf(row[entry.field]);
  return 'withCurrency' in entry ? `${value} ${currency}` : value;
}

/** A receipt row's label, in the language of the run (by its field: `reports.receiptRows`). */
export function receiptLabel(entry: ReceiptField): string {
  return t.reports.receiptRows[entry.field];
}

/** The receipt as lines of text for the share sheet: the company, then "label: value" per row. */
export function receiptLines(company: string, row: ReceiptRow, currency: string): string[] {
  return [
    company,
    ...receiptFieldsOf(row).map((entry) => `${receiptLabel(entry)}: ${receiptValue(entry, row, currency)}`),
  ];
}
