/*
 * Checks how `readListPage` turns a reply into rows with a last page number, or into a refusal.
 */
import { describe, expect, it } from 'vitest';
import { readListPage } from './list-reply';

describe('readListPage', () => {
  // 2.7 is floored to 2; missing, empty, non-numeric and negative counts give no usable number and
  // fall back to 0.
  it.each([
    [{ params: { count: 3 } }, 3],
    [{ params: { count: '4' } }, 4],
    [{ params: { count: 2.7 } }, 2],
    [{ params: {} }, 0],
    [{}, 0],
    [{ params: { count: '' } }, 0],
    [{ params: { count: 'many' } }, 0],
    [{ params: { count: -1 } }, 0],
  ])('%j names the last page %d', (reply, expected) => {
    const page = readListPage({ status: 1, success: '', data: [], ...reply });
    expect(page.kind === 'rows' ? page.lastPage : undefined).toBe(expected);
  });

  it("gives a refusal's message and no rows", () => {
    const page = readListPage({ status: 0, success: '', data: [], error: { error: 'No records found.' } });
    expect(page).toEqual({ kind: 'refused', message: 'No records found.' });
  });
});
