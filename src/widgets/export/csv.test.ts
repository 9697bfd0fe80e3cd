/*
 * Pins the exact text written for single cells and for whole files. Every table entry runs one
 * input through `csvCell`; the `toCsv` case then shows headings and row values going through that
 * same cell rule before they are joined.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, toCsv } from './csv';

describe('csvCell', () => {
  // The apostrophe is added before quoting, so it lands inside the enclosing quotes of the
  // HYPERLINK cell. `-2+3` starts with a sign but is no plain number, so it is marked, while
  // `-5.00` is left alone.
  it.each([
    ['plain text', 'Yemen Mobile', 'Yemen Mobile'],
    ['an empty cell', '', ''],
    ['a comma', 'Refill, cash', '"Refill, cash"'],
    ['quotes, doubled', 'the "best" plan', '"the ""best"" plan"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a formula after @', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a sum that is no plain number', '-2+3', "'-2+3"],
    ['a plus that is no number', '+967 77 123', "'+967 77 123"],
    ['a tab before a formula', '\t=1+1', "'\t=1+1"],
    ['a carriage return before a formula', '\r=1+1', `"'\r=1+1"`],
    ['a negative amount stays a number', '-5.00', '-5.00'],
    ['a signed number stays a number', '+12', '+12'],
    ['a lone minus', '-', "'-"],
    ['a number with leading zeros', '0771234567', '0771234567'],
  ])('%s', (_, text, written) => {
    expect(csvCell(text)).toBe(written);
  });
});

describe('toCsv', () => {
  it('writes the heading and one record per row, every record ended by CRLF', () => {
    const columns = [
      { name: 'Txn Id', value: (row: { id: string; amount: string }) => row.id },
      { name: 'Amount', value: (row: { id: string; amount: string }) => row.amount },
    ];
    expect(
      toCsv(columns, [
        { id: 'TXN1', amount: '-5.00' },
        { id: '=cmd', amount: '1,5' },
      ]),
    ).toBe('Txn Id,Amount\r\nTXN1,-5.00\r\n\'=cmd,"1,5"\r\n');
    expect(toCsv(columns, [])).toBe('Txn Id,Amount\r\n');
  });
});
