/*
 * Drives the page-by-page reading against a scripted server held in memory. The server answers
 * from the offset it reads back out of the form body and logs that offset, so a case can check
 * both the result and exactly which pages were requested. Cases change the page size, the last
 * page named, single outcomes, the row limit or the abort signal.
 */
import { describe, expect, it } from 'vitest';
import type { ApiCall, CallRequest, Outcome } from '../../api/api-client';
import { Endpoints } from '../../api/endpoints';
import { fetchAllPages, type ExportProgress } from './fetch-all';

const callFor = (offset: number): ApiCall<unknown[]> => ({
  read: (data) => data as unknown[],
  endpoint: Endpoints.walletStatement,
  body: { kind: 'form', fields: [['offset', String(offset)]] },
});
const offsetOf = (call: CallRequest) => Number(call.body?.kind === 'form' ? call.body.fields[0][1] : 0);

/** A server of `lastPage` pages of `size` rows each; `answer` may replace a page's outcome. */
function server(size: number, lastPage: number, answer?: (offset: number) => Outcome<unknown[]> | undefined | null) {
  const asked: number[] = [];
  const send = <Data>(call: ApiCall<Data>): Promise<Outcome<Data> | undefined> => {
    const offset = offsetOf(call);
    asked.push(offset);
    // Three answers are told apart here: `undefined` (or no script) falls through to an ordinary
    // page, an outcome replaces that page, and `null` resolves to `undefined`, which the loop
    // takes as a lost session.
    const scripted = answer?.(offset);
    if (scripted !== undefined) return Promise.resolve((scripted ?? undefined) as Outcome<Data> | undefined);
    // Numbers the rows on across pages: with size 10, offset 2 gives n from 10 to 19.
    const data = Array.from({ length: size }, (_, i) => ({ n: (offset - 1) * size + i }));
    const reply = { status: 1, success: '', data, params: { count: lastPage } };
    return Promise.resolve({ kind: 'reply', reply: { ...reply, data: call.read(data, reply) } } as Outcome<Data>);
  };
  return { send, asked };
}

/**
 * An `undefined` signal selects the default, one that is never aborted, so a case can pass a limit
 * alone. Without a limit, `EXPORT_ROW_LIMIT` applies.
 */
const run = (send: ReturnType<typeof server>['send'], signal = new AbortController().signal, limit?: number) => {
  const progress: ExportProgress[] = [];
  return fetchAllPages({ call: callFor, send, signal, onProgress: (p) => progress.push(p), limit }).then((result) => ({
    result,
    progress,
  }));
};

describe('fetchAllPages', () => {
  it('reads every page in turn and reports the rows so far', async () => {
    const { send, asked } = server(50, 24);
    const { result, progress } = await run(send);
    expect(asked).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(result.kind === 'done' && result.rows.length).toBe(1200);
    expect(result.kind === 'done' && result.truncated).toBe(false);
    expect(progress.at(0)).toEqual({ rows: 50, pages: 1, lastPage: 24 });
    expect(progress.at(-1)).toEqual({ rows: 1200, pages: 24, lastPage: 24 });
  });

  it('stops at the row limit and says there was more', async () => {
    const { send, asked } = server(30, 1000);
    const { result } = await run(send, undefined, 100);
    // Three pages give 90 rows, still under 100; the fourth makes 120, which is cut to 100 and
    // counts as truncated.
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(result).toMatchObject({ kind: 'done', truncated: true });
    expect(result.kind === 'done' && result.rows.length).toBe(100);
  });

  it('ends at a page without rows whatever the last page the server names', async () => {
    // Page 3 is empty though the server names 99 pages, so only the check for an empty page can
    // end this run.
    const { send, asked } = server(10, 99, (offset) =>
      offset === 3 ? { kind: 'reply', reply: { status: 1, success: '', data: [], params: { count: 99 } } } : undefined,
    );
    const { result } = await run(send);
    expect(asked).toEqual([1, 2, 3]);
    expect(result.kind === 'done' && result.rows.length).toBe(20);
  });

  it.each([
    [
      'a refusal',
      { kind: 'reply', reply: { status: 0, success: '', data: [], error: { error: 'No records found.' } } },
      { kind: 'refused', message: 'No records found.' },
    ],
    ['a transport failure', { kind: 'failure', description: ': down' }, { kind: 'failed', description: ': down' }],
    ['a lost session', null, { kind: 'gone' }],
  ] as const)('%s on a later page ends it with no rows', async (_, outcome, expected) => {
    const { send, asked } = server(10, 5, (offset) =>
      offset === 2 ? (outcome as Outcome<unknown[]> | null) : undefined,
    );
    const { result } = await run(send);
    // The ten rows of page 1 are dropped: the whole result is compared, so a partial export would
    // fail here.
    expect(result).toEqual(expected);
    expect(asked).toEqual([1, 2]);
  });

  it('sends nothing more once cancelled, and drops the reply in flight', async () => {
    const control = new AbortController();
    const { send, asked } = server(10, 50, (offset) => {
      // Aborts while page 3 is being answered, after its offset was logged. The check after the
      // await drops that reply, so 3 is in the log but 4 is not.
      if (offset === 3) control.abort();
      return undefined;
    });
    const { result } = await run(send, control.signal);
    expect(result).toEqual({ kind: 'cancelled' });
    expect(asked).toEqual([1, 2, 3]);
  });
});
