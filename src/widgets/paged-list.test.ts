/*
 * Checks the paging state of a list, and the test for being scrolled to the end, on plain objects,
 * with no network or page involved. Each load begins with `begin`, which hands out a load carrying
 * its page number, and ends by passing that same load to `settle` with a reply or to `fail`
 * without one. The state can thus tell the current load from one that a restart has overtaken. The
 * counters move only when a current load settles with rows, even an empty set.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../api/api-client';
import { PagedListState } from './paged-list';
import { atVeryEnd } from '../frame/scroll-end';

type Row = { n: string };
/**
 * `count` is the number of pages, not of rows: `page(3)` carries a single row yet lets three pages
 * be asked for.
 */
const page = (count: number, rows: Row[] = [{ n: 'row' }]): Reply<Row[]> => ({
  status: '1',
  success: '',
  data: rows,
  params: { count },
});
const refusal = (message: string): Reply<Row[]> => ({ status: 0, success: '', data: [], error: { error: message } });

describe('PagedListState', () => {
  it('walks three pages and then asks for nothing more', () => {
    const state = new PagedListState<Row>();
    expect(state.canLoadNext).toBe(false);
    const asked: number[] = [];
    const first = state.begin(false);
    asked.push(first.page);
    // While a load is pending no further page may be asked for, so repeated scroll events cannot
    // request the same page twice.
    expect(state.canLoadNext).toBe(false);
    expect(state.settle(first, page(3))).toEqual({ kind: 'rows', replace: false, rows: [{ n: 'row' }] });
    while (state.canLoadNext) {
      const load = state.begin(false);
      asked.push(load.page);
      state.settle(load, page(3));
    }
    expect(asked).toEqual([1, 2, 3]);
    // `list_page` is the page to ask for next, so after page 3 it stands at 4, past `page_count`,
    // which ends the loop.
    expect([state.list_page, state.page_count]).toEqual([4, 3]);
  });

  it('a restart asks for page 1 and replaces the rows; a refusal keeps the counters', () => {
    const state = new PagedListState<Row>();
    state.settle(state.begin(false), page(3));
    state.settle(state.begin(false), page(3));
    const restart = state.begin(true);
    expect(restart.page).toBe(1);
    expect(state.settle(restart, page(2))).toMatchObject({ kind: 'rows', replace: true });
    // Two settled pages had left `list_page` at 3; the restarted page 1 brings it back to 2, and
    // the new count replaces the old 3.
    expect([state.list_page, state.page_count]).toEqual([2, 2]);

    expect(state.settle(state.begin(false), refusal('No records found.'))).toEqual({
      kind: 'refused',
      message: 'No records found.',
    });
    expect([state.list_page, state.page_count]).toEqual([2, 2]);
  });

  it('a transport failure ends the load and changes no counter', () => {
    const state = new PagedListState<Row>();
    state.settle(state.begin(false), page(2));
    expect(state.fail(state.begin(false))).toBe(true);
    expect([state.list_page, state.page_count, state.pending]).toEqual([2, 2, false]);
    expect(state.canLoadNext).toBe(true);
  });

  it('a reply with no entries advances the page and shows nothing', () => {
    const state = new PagedListState<Row>();
    expect(state.settle(state.begin(true), page(1, []))).toEqual({ kind: 'rows', replace: true, rows: [] });
    expect(state.canLoadNext).toBe(false);
  });

  it.each(['reply', 'transport failure'] as const)(
    'a restart while page 2 is pending: the stale %s changes nothing, and page 2 is asked for next',
    (stale) => {
      const state = new PagedListState<Row>();
      state.settle(state.begin(false), page(3));
      const second = state.begin(false);
      expect(second.page).toBe(2);
      const restart = state.begin(true);
      if (stale === 'reply') expect(state.settle(second, page(3, [{ n: 'old' }]))).toEqual({ kind: 'stale' });
      else expect(state.fail(second)).toBe(false);
      // The overtaken load must not clear `pending`, since the restart is still waiting for its
      // own reply.
      expect(state.pending).toBe(true);
      expect(state.settle(restart, page(3))).toMatchObject({ kind: 'rows', replace: true });
      // A stale reply arriving after the new first page changes nothing either.
      expect(state.settle(second, page(3))).toEqual({ kind: 'stale' });
      expect(state.canLoadNext).toBe(true);
      expect(state.begin(false).page).toBe(2);
    },
  );
});

// A gap of 0 below the screen is not enough: the emptied list has 800 - 0 - 800 = 0 and still
// counts as not at the end, while a scrolled list 0.6 px short does.
describe('atVeryEnd', () => {
  it.each([
    ['scrolled to the end', { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 }, true],
    [
      'a fraction of a pixel short (zoomed screens)',
      { scrollTop: 1199.4, scrollHeight: 2000, clientHeight: 800 },
      true,
    ],
    ['two pixels short', { scrollTop: 1198, scrollHeight: 2000, clientHeight: 800 }, false],
    [
      'at the top of a long list (a restart shows its first page there)',
      { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 },
      false,
    ],
    [
      'a list shorter than its area, which cannot be scrolled',
      { scrollTop: 0, scrollHeight: 600, clientHeight: 800 },
      false,
    ],
    ['an emptied list', { scrollTop: 0, scrollHeight: 800, clientHeight: 800 }, false],
  ])('%s', (_, metrics, expected) => {
    expect(atVeryEnd(metrics)).toBe(expected);
  });
});
