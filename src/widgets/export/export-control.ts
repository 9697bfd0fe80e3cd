import type { ApiCall } from '../../api/api-client';
import { system_currency } from '../../core/settings';
import { t } from '../../core/texts/catalog';
import { formatDate } from '../date-time';
import { Durations, toast } from '../../frame/feedback';
import { escapeHtml } from '../../frame/html';
import { SubmitGuard } from '../../frame/outcome';
import { isPresent, onLeave } from '../../frame/page-presence';
import type { ScreenPage } from '../../frame/page';
import { platform } from '../../frame/platform';
import { send } from '../../frame/calls';
import { toolkit } from '../../frame/toolkit';
import { toCsv, type CsvColumn } from './csv';
import { EXPORT_ROW_LIMIT, fetchAllPages, type ExportProgress } from './fetch-all';
import './export.less';

/** A row as the list's call read it: its fields as text. */
export type ExportRow = Readonly<Record<string, string>>;

/** What a list screen exports: its file's name, its columns and the call for one page of its current filter. */
interface ExportSource {
  /** The file's name without date and extension ("recharge-report"). */
  fileStem: string;
  columns: readonly CsvColumn<ExportRow>[];
  call: (offset: number) => ApiCall<ExportRow[]>;
}

/** A column that holds a row's field as received. */
export function fieldColumn(name: string, field: string): CsvColumn<ExportRow> {
  return { name, value: (row) => row[field] ?? '' };
}

/** The currency the reports show after every amount. */
export const currencyColumn: CsvColumn<ExportRow> = { name: 'Currency', value: () => system_currency };

/** The file's name: the list's, then the phone's date and time, so exports of one day do not overwrite each other. */
function exportFileName(stem: string, at: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${stem}-${formatDate(at)}-${two(at.getHours())}${two(at.getMinutes())}.csv`;
}

interface ProgressDialog {
  show(progress: ExportProgress, limit: number): void;
  close(): void;
}

/** The progress of an export: a bar, the rows so far and Cancel, which closes it. */
function progressDialog(onCancel: () => void): ProgressDialog {
  const dialog = toolkit().dialog.create({
    title: t.lists.export,
    // Only the client's own words and figures go in here.
    content:
      `<div class="export-progress"><progress class="export-bar" max="1" value="0" aria-label="${escapeHtml(t.lists.exportProgress)}"></progress>` +
      `<p class="export-rows" role="status">${t.lists.rowsSoFar(0)}</p></div>`,
    buttons: [{ text: t.common.cancel, onClick: onCancel }],
    destroyOnClose: true,
    // Any way it closes (Cancel, the back button) stops the export at once, not after the animation.
    on: { close: onCancel },
  });
  dialog.open();
  const bar = dialog.el.querySelector<HTMLProgressElement>('.export-bar')!;
  const rows = dialog.el.querySelector<HTMLElement>('.export-rows')!;
  return {
    show(progress, limit) {
      // Pages read of the last page named, or rows of the limit when the limit comes first.
      const done = Math.max(progress.lastPage > 0 ? progress.pages / progress.lastPage : 0, progress.rows / limit);
      bar.value = Math.min(1, done);
      rows.textContent = t.lists.rowsSoFar(progress.rows);
    },
    close: () => dialog.close(),
  };
}

async function runExport(page: ScreenPage, source: ExportSource): Promise<void> {
  const cancel = new AbortController();
  const dialog = progressDialog(() => cancel.abort());
  // The export belongs to its screen: leaving it (the back press itself, not the slide that follows)
  // ends its calls and takes its dialog along, or the dialog would stay over the next page.
  const stopWatching = onLeave(page, () => {
    cancel.abort();
    dialog.close();
  });
  const result = await fetchAllPages({
    call: source.call,
    send: (call) => send(call, { mode: 'quiet' }),
    signal: cancel.signal,
    onProgress: (progress) => dialog.show(progress, EXPORT_ROW_LIMIT),
  });
  stopWatching();
  if (result.kind !== 'cancelled') dialog.close();
  if (!isPresent(page)) return;
  switch (result.kind) {
    case 'refused':
      toast(result.message, Durations.listToast, page);
      return;
    case 'failed':
      toast(t.lists.exportStopped(result.description), Durations.actionToast, page);
      return;
    case 'done': {
      const text = toCsv(source.columns, result.rows);
      const saved = await platform().fileExport.saveText(
        exportFileName(source.fileStem, new Date()),
        text,
        'text/csv;charset=utf-8',
      );
      if (saved === 'failed') toast(t.lists.notSaved, Durations.actionToast, page);
      else if (saved !== 'cancelled') {
        const rows = result.rows.length;
        toast(result.truncated ? t.lists.truncated(rows) : t.lists.exported(rows), Durations.actionToast, page);
      }
      return;
    }
    default:
      return;
  }
}

/**
 * Wires a list screen's export icon: every page of the filter as it stands at the tap is read in turn
 * (quietly, with its own progress and Cancel), written as CSV and handed over as a file. One export
 * at a time.
 */
export function attachExport(page: ScreenPage, source: () => ExportSource): void {
  const guard = new SubmitGuard(page);
  for (const opener of page.el.querySelectorAll<HTMLElement>('.export-open')) {
    opener.addEventListener('click', (event) => {
      event.preventDefault();
      guard.run(() => runExport(page, source()));
    });
  }
}
