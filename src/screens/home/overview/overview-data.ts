/**
 * What the home page's overview shows and how it is read from the server, apart from the page: the
 * balance, the last distinct numbers topped up and the top-ups of each of the last seven days, within
 * a fixed number of calls.
 */
import type { ApiCall, Outcome } from '../../../api/api-client';
import { readListPage, type ListPage } from '../../../api/list-reply';
import type { Send } from '../../../frame/calls';
import { rechargeReport, type ReportFilter, type TransactionRow } from '../../../api/reports';
import { walletBalance } from '../../../api/wallet';
import { formatDate } from '../../../widgets/date-time';

/** Calls one visit of the home page may make at most. */
export const CALLS_PER_VISIT = 10;
/** Distinct numbers the overview lists. */
const RECENT_NUMBERS = 5;
/** Days the chart shows, today the last. */
const CHART_DAYS = 7;

/** A number topped up lately, with what its newest report row says of it; that row opens its receipt. */
export interface RecentNumber {
  number: string;
  country: string;
  operator: string;
  status: string;
  row: TransactionRow;
}

/** Top-ups of one day; a day the calls could not count to the end holds at least `count`. */
export interface DayCount {
  /** yyyy-mm-dd, the phone's own calendar day. */
  date: string;
  count: number;
  exact: boolean;
}

export type Part<T> = { kind: 'shown'; value: T } | { kind: 'refused'; message: string } | { kind: 'failed' };

export interface OverviewData {
  balance: Part<string>;
  recent: Part<RecentNumber[]>;
  days: Part<DayCount[]>;
  /** Calls made for it. */
  calls: number;
}

/** The last `CHART_DAYS` calendar days up to `today`, oldest first. */
export function lastDays(today: Date): string[] {
  return Array.from({ length: CHART_DAYS }, (_, index) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (CHART_DAYS - 1 - index));
    return formatDate(day);
  });
}

/** The first distinct numbers of report rows, in the server's order (newest first). */
export function recentNumbers(rows: readonly TransactionRow[], limit = RECENT_NUMBERS): RecentNumber[] {
  const seen = new Set<string>();
  const recent: RecentNumber[] = [];
  for (const row of rows) {
    const number = row.RELOADNO;
    if (number === '' || seen.has(number)) continue;
    seen.add(number);
    recent.push({ number, country: row.COUNTRY, operator: row.OPERATOR, status: row.STATUS, row });
    if (recent.length === limit) break;
  }
  return recent;
}

/**
 * The count of a day from its date-filtered pages. A refusal is the server's way of saying nothing
 * matches. Where the server gives no total, every page but the last is as long as the first, so the
 * first and the last page tell the count; without the last one the day holds at least one row more
 * than the pages before it.
 */
export function dayCount(date: string, first: ListPage<TransactionRow>, last?: ListPage<TransactionRow>): DayCount {
  if (first.kind === 'refused') return { date, count: 0, exact: true };
  if (first.total !== undefined) return { date, count: first.total, exact: true };
  if (first.lastPage <= 1) return { date, count: first.rows.length, exact: true };
  const before = (first.lastPage - 1) * first.rows.length;
  if (last?.kind === 'rows' && last.rows.length > 0) return { date, count: before + last.rows.length, exact: true };
  return { date, count: before + 1, exact: false };
}

/** True when a day's count needs its last page. */
function needsLastPage(first: ListPage<TransactionRow>): boolean {
  return first.kind === 'rows' && first.total === undefined && first.lastPage > 1;
}

const NO_FILTER: ReportFilter = { recharge_on_mobile: '', fromdate: '', todate: '', maintype: '', status: '' };

/**
 * Reads the overview with at most `CALLS_PER_VISIT` calls: the balance, the first report page for the
 * recent numbers and one date-filtered page per day go out together; the calls left then go, in turn, to
 * a second report page when the first held too few distinct numbers and to the last pages of the
 * busiest days, today first.
 */
export async function loadOverview(userId: string, send: Send, today: Date): Promise<OverviewData> {
  let calls = 0;
  const call = async <Data>(made: ApiCall<Data>): Promise<Outcome<Data> | undefined> => {
    calls += 1;
    return send(made);
  };
  const page = async (filter: ReportFilter, offset: number): Promise<ListPage<TransactionRow> | undefined> => {
    const outcome = await call(rechargeReport(userId, filter, offset));
    return outcome?.kind === 'reply' ? readListPage(outcome.reply) : undefined;
  };
  const days = lastDays(today);
  const dayFilter = (date: string): ReportFilter => ({ ...NO_FILTER, fromdate: date, todate: date });

  const [balanceOutcome, firstRecent, ...firstDays] = await Promise.all([
    call(walletBalance(userId)),
    page(NO_FILTER, 1),
    ...days.map((date) => page(dayFilter(date), 1)),
  ]);

  const balanceText = balanceOutcome?.kind === 'reply' ? balanceOutcome.reply.data.effective_balance : undefined;
  const balance: Part<string> = balanceText === undefined ? { kind: 'failed' } : { kind: 'shown', value: balanceText };

  let recentRows = firstRecent?.kind === 'rows' ? firstRecent.rows : [];
  if (
    firstRecent?.kind === 'rows' &&
    firstRecent.lastPage > 1 &&
    recentNumbers(recentRows).length < RECENT_NUMBERS &&
    calls < CALLS_PER_VISIT
  ) {
    const second = await page(NO_FILTER, 2);
    if (second?.kind === 'rows') recentRows = [...recentRows, ...second.rows];
  }
  const recent: Part<RecentNumber[]> = !firstRecent
    ? { kind: 'failed' }
    : firstRecent.kind === 'refused'
      ? { kind: 'refused', message: firstRecent.message }
      : { kind: 'shown', value: recentNumbers(recentRows) };

  let chart: Part<DayCount[]>;
  if (firstDays.some((first) => first === undefined)) chart = { kind: 'failed' };
  else {
    const firsts = firstDays as ListPage<TransactionRow>[];
    const lasts = new Map<number, ListPage<TransactionRow> | undefined>();
    for (let index = firsts.length - 1; index >= 0 && calls < CALLS_PER_VISIT; index -= 1) {
      const first = firsts[index];
      if (first.kind === 'rows' && needsLastPage(first))
        lasts.set(index, await page(dayFilter(days[index]), first.lastPage));
    }
    chart = { kind: 'shown', value: firsts.map((first, index) => dayCount(days[index], first, lasts.get(index))) };
  }
  return { balance, recent, days: chart, calls };
}
