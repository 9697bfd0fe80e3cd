import { isSuccess, refusalMessage, type ApiReply } from './reply';

/** One entry of a list page, a JSON object as the server sent it. */
export type ListEntry = Record<string, unknown>;

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  // Compared as digit strings, so numbers past the float range keep their order too.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The member names of a reply object in the order to show them: names that are whole numbers (digits
 * only, without leading zeros) first, ascending, then the others in the order received.
 */
export function orderedMemberNames(record: object): string[] {
  const names = Object.keys(record);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort(compareWholeNumbers);
  const others = names.filter((name) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...others];
}

/**
 * The entries of a page's `data`, in the order to show them: an array in array order; an object's
 * members in the order of `orderedMemberNames`. Anything that is not a JSON object (a null, a text)
 * is no entry.
 */
export function entriesOf(data: unknown): ListEntry[] {
  let values: unknown[];
  if (Array.isArray(data)) values = data;
  else if (data !== null && typeof data === 'object') {
    values = orderedMemberNames(data).map((name) => (data as Record<string, unknown>)[name]);
  } else values = [];
  return values.filter(
    (value): value is ListEntry => value !== null && typeof value === 'object' && !Array.isArray(value),
  );
}

/** The number of the last page a reply names in `params.count`; 0 when it names none. */
export function lastPageOf(reply: ApiReply): number {
  return wholeParam(reply, 'count') ?? 0;
}

function wholeParam(reply: ApiReply, name: string): number | undefined {
  const params = reply.params as Record<string, unknown> | undefined;
  const value = params?.[name];
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : undefined;
}

/** One page of a server list as read: its rows and the last page, or the server's refusal. */
export type ListPage<Row> =
  | {
      kind: 'rows';
      rows: Row[];
      /** Number of the last page (`params.count`); 0 when the reply names none. */
      lastPage: number;
      /** Number of rows of the whole list where the server says so (`params.total`); not every server does. */
      total?: number;
    }
  | { kind: 'refused'; message: string };

/** Reads one page of a paged list reply; `Row` is the shape its entries are read as. */
export function readListPage<Row extends object = ListEntry>(reply: ApiReply): ListPage<Row> {
  if (!isSuccess(reply)) return { kind: 'refused', message: refusalMessage(reply) };
  const total = wholeParam(reply, 'total');
  return {
    kind: 'rows',
    rows: entriesOf(reply.data) as Row[],
    lastPage: lastPageOf(reply),
    ...(total === undefined ? {} : { total }),
  };
}
