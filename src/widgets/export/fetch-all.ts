import type { ApiCall } from '../../api/api-client';
import { readListPage } from '../../api/list-reply';
import type { Send } from '../../frame/calls';

/** Rows one export holds at most. */
export const EXPORT_ROW_LIMIT = 5000;

/** How far an export has come. */
export interface ExportProgress {
  rows: number;
  /** Pages read so far. */
  pages: number;
  /** The last page, as the server last said; 0 until the first reply. */
  lastPage: number;
}

type FetchAllResult<Row> =
  | { kind: 'done'; rows: Row[]; truncated: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; description: string }
  | { kind: 'cancelled' }
  /** The session is gone: the request layer is logging the user out. */
  | { kind: 'gone' };

interface FetchAllOptions<Row> {
  /** The call for one page, with the filter as it stood when the export began. */
  call: (offset: number) => ApiCall<Row[]>;
  send: Send;
  /** Cancel: no call is sent after it, and the reply of one in flight is dropped. */
  signal: AbortSignal;
  onProgress: (progress: ExportProgress) => void;
  limit?: number;
}

/**
 * Reads every page of a list in turn, from page 1 to the last the server names, up to `limit` rows.
 * A page without rows ends it too, so a server that names more pages than it has cannot keep it going.
 */
export async function fetchAllPages<Row>(options: FetchAllOptions<Row>): Promise<FetchAllResult<Row>> {
  const limit = options.limit ?? EXPORT_ROW_LIMIT;
  const rows: Row[] = [];
  for (let offset = 1; ; offset += 1) {
    if (options.signal.aborted) return { kind: 'cancelled' };
    const outcome = await options.send({ ...options.call(offset), signal: options.signal });
    if (options.signal.aborted) return { kind: 'cancelled' };
    if (!outcome) return { kind: 'gone' };
    if (outcome.kind === 'failure') return { kind: 'failed', description: outcome.description };
    const page = readListPage(outcome.reply);
    if (page.kind === 'refused') return { kind: 'refused', message: page.message };
    rows.push(...page.rows);
    options.onProgress({ rows: Math.min(rows.length, limit), pages: offset, lastPage: page.lastPage });
    if (rows.length >= limit) {
      return { kind: 'done', rows: rows.slice(0, limit), truncated: rows.length > limit || offset < page.lastPage };
    }
    if (offset >= page.lastPage || page.rows.length === 0) return { kind: 'done', rows, truncated: false };
  }
}
