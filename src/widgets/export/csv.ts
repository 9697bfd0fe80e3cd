/**
 * CSV as RFC 4180 writes it (comma-separated fields, CRLF after every record, a field with a comma,
 * quote or line break enclosed in quotes with its quotes doubled), made safe to open in a spreadsheet.
 */

/** One column: its heading and the text of a row's cell. */
export interface CsvColumn<Row> {
  name: string;
  value: (row: Row) => string;
}

// A spreadsheet runs a cell that starts with one of these as a formula (tab and carriage return too:
// some programs drop them and read on).
const FORMULA_START = /^[=+\-@\t\r]/;
// A plain number, signed or not ("-5.00", "+12"): a spreadsheet reads it as that number, never as a
// formula, so it stays as received and still adds up.
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * A cell's text as written. A text a spreadsheet would run as a formula gets a leading apostrophe, the
 * usual mark for "this is text"; plain numbers are left alone. Then quoted where RFC 4180 needs it.
 */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The heading record and one record per row, each ended by CRLF. */
export function toCsv<Row>(columns: readonly CsvColumn<Row>[], rows: readonly Row[]): string {
  const record = (cells: readonly string[]) => `${cells.map(csvCell).join(',')}\r\n`;
  let text = record(columns.map((column) => column.name));
  for (const row of rows) text += record(columns.map((column) => column.value(row)));
  return text;
}
