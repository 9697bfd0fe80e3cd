/*
 * Checks the paging rules of a list without a page or a server: replies are plain objects and
 * scroll positions plain numbers. A load is a pair of calls on `PagedListState`: `begin` gives the
 * page number to ask for, then `settle` takes the reply or `fail` ends the load without one.
 * `canLoadNext` is read between loads, as a scrolling list would. The helpers around that state
 * are checked on their own: reading entries and the last page out of loosely typed replies, and
 * deciding whether a scroller is at its end.
 */
import { describe, expect, it } from 'vitest';
import { PagedListState, atVeryEnd, entriesOf, lastPageOf } from './paged-list';

describe('entriesOf', () => {
  // JavaScript itself lists only array-index names in ascending order, up to 4294967294. An object
  // with "x", "99999999999" and "7" is therefore walked as 7, x, 99999999999, and the expected 7,
  // big, x needs a numeric sort. "01" is not a whole number in this sense and follows "1".
  it.each([
    ['an array, in array order', [{ n: 'b' }, { n: 'a' }], ['b', 'a']],
    [
      'an object: whole-number names ascending, then the others as received',
      { z: { n: 'z' }, 10: { n: '10' }, 2: { n: '2' }, a: { n: 'a' } },
      ['2', '10', 'z', 'a'],
    ],
    [
      'names past the array-index range still sort as numbers',
      JSON.parse('{"x":{"n":"x"},"99999999999":{"n":"big"},"7":{"n":"7"}}'),
      ['7', 'big', 'x'],
    ],
    ['a leading zero is not a whole number', JSON.parse('{"01":{"n":"01"},"1":{"n":"1"}}'), ['1', '01']],
    ['elements that are not objects are no entries', [null, 'text', 3, [1], { n: 'kept' }], ['kept']],
    ['nothing', undefined, []],
    ['a text', 'No rows', []],
  ])('%s', (_, data, expected) => {
    expect(entriesOf(data).map((entry) => entry.n)).toEqual(expected);
  });
});

describe('lastPageOf', () => {
  // The count may come as a number or as numeric text. A missing or unreadable one gives 0, which
  // leaves no further page to ask for.
  it.each([
    [{ params: { count: 3 } }, 3],
    [{ params: { count: '4' } }, 4],
    [{ params: {} }, 0],
    [{}, 0],
    [{ params: { count: 'many' } }, 0],
  ])('%j → %d', (reply, expected) => {
    expect(lastPageOf({ status: 1, ...reply })).toBe(expected);
  });
});

/**
 * The status is the text '1' here and the number 0 in the refusal below, so `settle` has to cope
 * with both forms.
 */
const page = (count: number, rows: unknown[] = [{ n: 'row' }]) => ({ status: '1', data: rows, params: { count } });

describe('PagedListState', () => {
  it('walks three pages and then asks for nothing more', () => {
    const state = new PagedListState();
    expect(state.canLoadNext).toBe(false);
    const asked: number[] = [];
    asked.push(state.begin(false));
    // While a load is pending no other may start, or the same page would be asked for twice.
    expect(state.canLoadNext).toBe(false);
    expect(state.settle(page(3))).toEqual({ kind: 'rows', replace: false, entries: [{ n: 'row' }] });
    while (state.canLoadNext) {
      asked.push(state.begin(false));
      state.settle(page(3));
    }
    expect(asked).toEqual([1, 2, 3]);
    // `list_page` is the page to ask for next, so after page 3 of 3 it stands at 4, past the
    // count, and the loop ends.
    expect([state.list_page, state.page_count]).toEqual([4, 3]);
  });

  it('a restart asks for page 1 and replaces the rows; a refusal keeps the counters', () => {
    const state = new PagedListState();
    state.begin(false);
    state.settle(page(3));
    state.begin(false);
    state.settle(page(3));
    // Two pages are loaded and page 3 would be next, but a restart goes back to 1. Its reply then
    // sets both counters afresh: next page 2, of 2.
    expect(state.begin(true)).toBe(1);
    expect(state.settle(page(2))).toMatchObject({ kind: 'rows', replace: true });
    expect([state.list_page, state.page_count]).toEqual([2, 2]);

    state.begin(false);
    expect(state.settle({ status: 0, error: { error: 'No records found.' } })).toEqual({
      kind: 'refused',
      message: 'No records found.',
    });
    // The refused load was for page 2, and page 2 is still next, so a later attempt asks for it
    // again.
    expect([state.list_page, state.page_count]).toEqual([2, 2]);
  });

  it('a transport failure ends the load and changes no counter', () => {
    const state = new PagedListState();
    state.begin(false);
    state.settle(page(2));
    state.begin(false);
    state.fail();
    expect([state.list_page, state.page_count, state.pending]).toEqual([2, 2, false]);
    // `fail` has to clear `pending`; otherwise the list could not load again after one lost call.
    expect(state.canLoadNext).toBe(true);
  });

  it('a reply with no entries advances the page and shows nothing', () => {
    const state = new PagedListState();
    state.begin(true);
    expect(state.settle(page(1, []))).toEqual({ kind: 'rows', replace: true, entries: [] });
    // Even an empty page 1 of 1 moves the next page to 2, which stops the list from asking for it
    // endlessly.
    expect(state.canLoadNext).toBe(false);
  });
});

describe('atVeryEnd', () => {
  // What counts is the distance left, `scrollHeight - scrollTop - clientHeight`: 0.6 passes as the
  // end, 2 does not. The emptied list has 0 left and is still refused, because it has not been
  // scrolled.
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
