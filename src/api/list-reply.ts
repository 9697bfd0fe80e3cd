import type { Reply } from './api-client';
import { isSuccess, refusalMessage, type ApiReply } from './reply';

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

/** A whole number of the reply's `params` above 0; nothing when it names none. */
function wholeParam(reply: ApiReply, name: string): number | undefined {
  const value = (reply.params as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : undefined;
}

/** Reads one page of a paged list reply, its rows already read by the call. */
export function readListPage<Row>(reply: Reply<Row[]>): ListPage<Row> {
  if (!isSuccess(reply)) return { kind: 'refused', message: refusalMessage(reply) };
  const total = wholeParam(reply, 'total');
  return {
    kind: 'rows',
    rows: reply.data,
    lastPage: wholeParam(reply, 'count') ?? 0,
    ...(total === undefined ? {} : { total }),
  };
}
