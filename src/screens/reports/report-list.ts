import { currentUserId } from '../../core/records';
import type { ApiCall } from '../../api/api-client';
import type { ReportFilter, TransactionRow } from '../../api/reports';
import { showTransportFailure } from '../../frame/transport-failure';
import { filterPanel } from '../../widgets/filter-panel';
import type { ScreenPage } from '../../frame/page';
import { pagedList } from '../../widgets/paged-list';
import { attachChoicePicker } from '../../widgets/pickers';
import type { CsvColumn } from '../../widgets/export/csv';
import { attachExport, type ExportRow } from '../../widgets/export/export-control';

/** The statuses a report can be filtered by, in the order offered. */
const STATUSES = ['Success', 'Fail', 'Processed', 'Processing'] as const;

/** The main types the transactions report can be filtered by, in the order offered. */
const MAIN_TYPES = [
  'None',
  'Debitnote',
  'Renewal',
  'Balance',
  'Recharge',
  'Transfer',
  'Joining',
  'SystemTransfer',
  'Payout',
  'Profit',
  'FlatCommission',
  'UpgradePlan',
  'Cashback',
  'WithdrawalRequest',
  'Debit',
  'SpecialCredit',
] as const;

export { statusColour } from '../../widgets/list-card';

/** What differs between the two reports. */
interface ReportOptions {
  call: (userId: string, filter: ReportFilter, offset: number) => ApiCall<TransactionRow[]>;
  render: (row: TransactionRow) => Node;
  /** The transactions report also filters by main type. */
  withMainType?: boolean;
  /** The export's file name (without date) and columns. */
  exportAs: { fileStem: string; columns: readonly CsvColumn<ExportRow>[] };
}

/**
 * A report screen: its filter panel with the status (and main type) pickers, and its paged list, whose
 * first page is asked for at once. No login check of its own: without a user, `user_id` goes out empty.
 */
export function openReport(page: ScreenPage, options: ReportOptions): void {
  const userId = currentUserId();
  const input = (id: string) => page.el.querySelector<HTMLInputElement>(`#${id}`)!;
  attachChoicePicker(page, input('status'), STATUSES);
  if (options.withMainType) attachChoicePicker(page, input('maintype'), MAIN_TYPES);

  const panel = filterPanel(page, { onApply: () => list.load(true) });
  const filter = (): ReportFilter => ({
    recharge_on_mobile: panel.value('recharge_on_mobile'),
    fromdate: panel.value('fromdate'),
    todate: panel.value('todate'),
    maintype: panel.value('maintype'),
    status: panel.value('status'),
  });
  const list = pagedList(page, {
    scroller: page.el.querySelector<HTMLElement>('.page-content')!,
    container: page.el.querySelector<HTMLElement>('.list-area')!,
    call: (offset) => options.call(userId, filter(), offset),
    render: (row) => options.render(row),
    transportFailure: (description) => showTransportFailure(description, { spaced: true, owner: page }),
  });
  void list.load();
  attachExport(page, () => {
    // The filter as it stands at the tap, for every page of the export.
    const current = filter();
    return { ...options.exportAs, call: (offset) => options.call(userId, current, offset) };
  });
}
