/*
 * Shows the logged-in user's wallet ledger as a paged list of cards and offers the same entries
 * for export. The panel's dates and direction form a filter, which goes with the user id and an
 * offset into every `walletStatement` call. Each returned entry becomes a card whose chip, colour
 * and sign follow from its Cr/Dr mark. Applying the panel loads the list again, while an export
 * pages through the same call on its own.
 */
import { currentUserId } from '../../core/records';
import { showTransportFailure } from '../../frame/transport-failure';
import { showValue } from '../../frame/bidi';
import { walletStatement, type StatementEntry, type StatementFilter } from '../../api/wallet';
import { attachExport, fieldColumn } from '../../widgets/export/export-control';
import { filterPanel } from '../../widgets/filter-panel';
import { checkLogin } from '../../frame/helpers';
import { cardRow, chip, element, listCard, valueCell, type ChipColour } from '../../widgets/list-card';
import type { PageHandler } from '../../frame/page';
import { pagedList } from '../../widgets/paged-list';
import { withTypeCaption } from '../../widgets/type-captions';
import { t } from '../../core/texts/catalog';

/** How an entry's direction reads: its chip and the sign before its amount. */
function directionOf(considerAs: string): { text: string; colour: ChipColour; sign: string } {
  // The match is exact: "cr" or an empty text takes the default branch, which gives an orange chip
  // and no sign.
  switch (considerAs) {
    case 'Cr':
      return { text: t.wallet.credited, colour: 'green', sign: '+' };
    case 'Dr':
      return { text: t.wallet.debited, colour: 'red', sign: '-' };
    default:
      return { text: t.wallet.noDirection, colour: 'orange', sign: '' };
  }
}

/**
 * The figures block takes two runs of three children, captions above values: opening, direction,
 * closing, then their amounts. A change to one run needs the same change in the other, or values
 * no longer match their captions.
 */
function entryCard(entry: StatementEntry): HTMLElement {
  const direction = directionOf(entry.consider_as);
  const amount = entry.amount;
  const figures = element('div', 'statement-figures');
  const directionChip = chip(direction.text, direction.colour);
  directionChip.classList.add('statement-middle');
  const figure = element('h3', `statement-amount statement-middle statement-${direction.colour}`);
  // An amount of 50 reads "+ 50" for Cr and "- 50" for Dr; without a direction it stays "50", with
  // no leading blank.
  showValue(figure, direction.sign === '' ? amount : `${direction.sign} ${amount}`);
  figures.append(
    element('span', 'list-card-label statement-start', t.wallet.opening),
    directionChip,
    element('span', 'list-card-label statement-end', t.wallet.closing),
    valueCell(entry.opening_balance, { bold: true, className: 'statement-start' }),
    figure,
    valueCell(entry.closing_balance, { bold: true, className: 'statement-end' }),
  );
  return listCard(
    cardRow(t.wallet.type, withTypeCaption(valueCell(entry.type), entry.type)),
    cardRow(t.wallet.narration, entry.narration),
    cardRow(t.wallet.date, entry.created),
    figures,
  );
}

/**
 * The export's columns, named as the English cards name them in every language (a spreadsheet reads them by
 * name); the direction as received ("Dr", "Cr").
 */
const STATEMENT_COLUMNS = [
  fieldColumn('Type', 'type'),
  fieldColumn('Narration', 'narration'),
  fieldColumn('Date', 'created'),
  fieldColumn('Dr/Cr', 'consider_as'),
  fieldColumn('Amount', 'amount'),
  fieldColumn('Opening', 'opening_balance'),
  fieldColumn('Closing', 'closing_balance'),
];

/** The wallet statement: the ledger page by page, filtered by dates and direction. */
export const walletStatementScreen: PageHandler = (page) => {
  if (!checkLogin()) return;
  const userId = currentUserId();
  // `list` is assigned further down, so `onApply` may run only after this handler has got that
  // far; a call during the panel's set-up would throw.
  const panel = filterPanel(page, { onApply: () => list.load(true) });
  const filter = (): StatementFilter => ({
    fromdate: panel.value('fromdate'),
    todate: panel.value('todate'),
    consideras: panel.value('trans-type'),
  });
  const list = pagedList(page, {
    scroller: page.el.querySelector<HTMLElement>('.page-content')!,
    container: page.el.querySelector<HTMLElement>('#statement-list')!,
    call: (offset) => walletStatement(userId, filter(), offset),
    render: (entry) => entryCard(entry),
    transportFailure: (description) => showTransportFailure(description, { spaced: true, owner: page }),
  });
  // Not awaited: the export is attached without waiting for the first rows.
  void list.load();
  attachExport(page, () => {
    // The filter as it stands at the tap, for every page of the export.
    const current = filter();
    return {
      fileStem: 'wallet-statement',
      columns: STATEMENT_COLUMNS,
      // Only the offset changes between the export's pages; user and filter stay fixed.
      call: (offset) => walletStatement(userId, current, offset),
    };
  });
};
