import { describe, expect, it } from 'vitest';
import type { ApiCall, Outcome } from '../../../api/api-client';
import type { ListPage } from '../../../api/list-reply';
import type { TransactionRow } from '../../../api/reports';
import { CALLS_PER_VISIT, dayCount, lastDays, loadOverview, recentNumbers, type OverviewData } from './overview-data';
import { OverviewCache, REUSE_MS } from './overview-cache';

/**
 * Unset fields are empty strings, and an empty RELOADNO counts as no number, so a test about
 * recent numbers has to set it. The spread comes last so that the given fields win over the
 * defaults.
 */
const aRow = (fields: Partial<TransactionRow>): TransactionRow => ({
  MAINTYPE: 'Recharge',
  TYPE: 'D',
  OPERATOR: '',
  OPERATORLOGO: '',
  RELOADNO: '',
  COUNTRY: '',
  FACE_VALUE: '',
  FEE: '',
  STATUS: '',
  AMOUNT: '',
  FOR_REFUND_TXNID: '',
  INSERTEDTIME: '',
  ...fields,
});
/**
 * Each row gets its index as its number, so the rows of one page are all distinct: five or more of
 * them already fill the recent list and make a second report page unnecessary.
 */
const rows = (length: number): TransactionRow[] => Array.from({ length }, (_, i) => aRow({ RELOADNO: String(i) }));
/**
 * The total is left out unless given, because its presence alone decides the count: page(10, 4,
 * 37) counts 37 whatever its rows, while page(10, 3) has to be worked out from its pages.
 */
const page = (length: number, lastPage: number, total?: number): ListPage<TransactionRow> => ({
  kind: 'rows',
  rows: rows(length),
  lastPage,
  ...(total === undefined ? {} : { total }),
});

describe('dayCount', () => {
  // Worked out without a total: three pages with 4 rows on the last give 2 × 10 + 4 = 24. With the
  // last page unread the count is 2 × 10 + 1 = 21, and with a refused last page of two it is 10 +
  // 1 = 11, both marked as not exact.
  it.each([
    ['a refusal: nothing matches', { kind: 'refused', message: 'No records found.' } as const, undefined, 0, true],
    ['one page', page(7, 1), undefined, 7, true],
    ['the total the server gives', page(10, 4, 37), undefined, 37, true],
    ['full pages and the last one', page(10, 3), page(4, 3), 24, true],
    ['without the last page: at least one more than the full pages', page(10, 3), undefined, 21, false],
    ['a last page that failed', page(10, 2), { kind: 'refused', message: 'x' } as const, 11, false],
  ])('%s', (_, first, last, count, exact) => {
    expect(dayCount('2026-12-24', first, last)).toEqual({ date: '2026-12-24', count, exact });
  });
});

describe('lastDays', () => {
  it('counts back seven calendar days across a month and a year', () => {
    // The oldest day is asked for as 3 − 6 = −3 January, which the Date constructor rolls back to
    // 28 December. Half past midnight shows that the local calendar day counts, whatever the hour.
    expect(lastDays(new Date(2027, 0, 3, 0, 30))).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
  });
});

describe('recentNumbers', () => {
  it('keeps the first five distinct numbers in the order received, skipping rows without one', () => {
    // The repeated 1 and 2 and the empty number are skipped, so the fifth distinct number is 5 and
    // the loop stops before it reaches 6.
    const numbers = ['1', '2', '1', '', '3', '4', '2', '5', '6'].map((n) => aRow({ RELOADNO: n, COUNTRY: 'INDIA' }));
    expect(recentNumbers(numbers).map((entry) => entry.number)).toEqual(['1', '2', '3', '4', '5']);
  });
});

type Answer = { kind: 'reply'; body: Record<string, unknown> } | { kind: 'failure'; description: string };

/** A stand-in server: each call answered by `answer` from its fields, its reply read as the client reads it. */
function serverAnswering(answer: (fields: Record<string, string>) => Answer | undefined) {
  const sent: Array<Record<string, string>> = [];
  const send = <Data>(call: ApiCall<Data>): Promise<Outcome<Data> | undefined> => {
    const fields = Object.fromEntries(call.body?.kind === 'form' ? call.body.fields : []);
    // The endpoint is stored beside the form fields so that an answer can tell the balance call
    // from the report calls.
    fields.endpoint = call.endpoint;
    sent.push(fields);
    const answered = answer(fields);
    // A failure is passed on as the outcome itself, and undefined stands for a lost session. Only
    // a reply goes on to the call's own `read`, so its parsing is tested too.
    if (answered?.kind !== 'reply') return Promise.resolve(answered);
    const body = answered.body;
    return Promise.resolve({ kind: 'reply', reply: { ...body, success: '', data: call.read(body.data, body) } });
  };
  return { send, sent };
}

const reply = (body: Record<string, unknown>): Answer => ({ kind: 'reply', body });
/**
 * Here `count` is the number of pages, not of rows: a count of 5 makes the loader treat page 5 as
 * the last.
 */
const listReply = (length: number, count: number) => reply({ status: 1, data: rows(length), params: { count } });

describe('loadOverview', () => {
  const today = new Date(2026, 11, 24, 12);

  it('never makes more than ten calls, however busy every day was, and says which days it could not finish', async () => {
    const server = serverAnswering((fields) => {
      if (fields.endpoint === 'users/app_ajax_balance') return reply({ status: 1, data: { effective_balance: 12.5 } });
      return listReply(10, 5);
    });
    const data = await loadOverview('1', server.send, today);
    // One balance call, one page of recent numbers and seven day pages make nine, which leaves a
    // single call for a last page.
    expect(server.sent).toHaveLength(CALLS_PER_VISIT);
    expect(data.calls).toBe(CALLS_PER_VISIT);
    expect(data.balance).toEqual({ kind: 'shown', value: '12.5' });
    // Page 1 of the recent numbers held ten distinct ones: no second page; the one call left counts today.
    const counts = data.days.kind === 'shown' ? data.days.value : [];
    // Six days stay at 4 × 10 + 1 = 41 or more. Today's last page was read and held ten rows, so
    // it is exactly 4 × 10 + 10 = 50.
    expect(counts.map((day) => [day.count, day.exact])).toEqual([
      ...Array.from({ length: 6 }, () => [41, false]),
      [50, true],
    ]);
    expect(server.sent.at(-1)).toMatchObject({
      'Transaction[fromdate]': '2026-12-24',
      'Transaction[todate]': '2026-12-24',
      'Transaction[offset]': '5',
    });
  });

  it('reads a second report page when the first holds fewer than five distinct numbers', async () => {
    const server = serverAnswering((fields) => {
      // Only the unfiltered report sends an empty from date. The day calls are refused and count
      // as exactly 0, so they need no last pages; a call without this field lands here too, since
      // undefined is not an empty string.
      if (fields['Transaction[fromdate]'] !== '') return reply({ status: 0, error: { error: 'No records found.' } });
      const offset = fields['Transaction[offset]'];
      // Page 1 holds only three distinct numbers, which triggers page 2. There the repeated 3 is
      // skipped, 4 and 5 complete the list and 6 is left out.
      const numbers = offset === '1' ? ['1', '1', '2', '2', '3'] : ['3', '4', '5', '6'];
      return reply({ status: 1, data: numbers.map((n) => aRow({ RELOADNO: n })), params: { count: 2 } });
    });
    const data = await loadOverview('1', server.send, today);
    expect(data.recent.kind === 'shown' && data.recent.value.map((entry) => entry.number)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect(data.days.kind === 'shown' && data.days.value.every((day) => day.count === 0 && day.exact)).toBe(true);
    // A balance reply without a balance is a failed part, not "USD 0".
    expect(data.balance).toEqual({ kind: 'failed' });
  });

  it('a transport failure fails only its own part; a lost session (no outcome) fails quietly', async () => {
    const server = serverAnswering((fields) => {
      if (fields.endpoint === 'users/app_ajax_balance') return { kind: 'failure', description: 'down' };
      // This is one of the seven charted days. A single day without an outcome fails the whole
      // chart, while the recent numbers come from their own call and are still shown.
      if (fields['Transaction[fromdate]'] === '2026-12-20') return undefined;
      return listReply(3, 1);
    });
    const data = await loadOverview('1', server.send, today);
    expect(data.balance.kind).toBe('failed');
    expect(data.recent.kind).toBe('shown');
    expect(data.days.kind).toBe('failed');
  });
});

describe('OverviewCache', () => {
  const complete: OverviewData = {
    balance: { kind: 'shown', value: '1' },
    recent: { kind: 'shown', value: [] },
    days: { kind: 'shown', value: [] },
    calls: 9,
  };

  it('gives the same overview to the same user within a minute, unless money moved or a part failed', async () => {
    let now = 1_000_000;
    const cache = new OverviewCache(() => now);
    let loads = 0;
    const load = () => {
      loads += 1;
      return Promise.resolve(complete);
    };
    await cache.get('1', 0, load);
    // One millisecond short of the limit still reuses the entry. Further down, an age of exactly
    // REUSE_MS loads again, because the comparison is strict.
    now += REUSE_MS - 1;
    await cache.get('1', 0, load);
    expect(loads).toBe(1);
    // The cache holds one entry, so reading for user 2 replaces what was kept for user 1.
    await cache.get('2', 0, load);
    expect(loads).toBe(2);
    await cache.get('2', 1, load);
    expect(loads).toBe(3);
    now += REUSE_MS;
    await cache.get('2', 1, load);
    expect(loads).toBe(4);

    const failed = () => {
      loads += 1;
      return Promise.resolve<OverviewData>({ ...complete, balance: { kind: 'failed' } });
    };
    // The cache drops an incomplete overview once its promise settles, before this await
    // continues, so the second read loads again and the count goes from 4 to 6.
    await cache.get('3', 1, failed);
    await cache.get('3', 1, failed);
    expect(loads).toBe(6);
  });
});
