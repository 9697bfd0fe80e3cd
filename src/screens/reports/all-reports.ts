/*
 * Supplies the all-transactions report with its data call, card layout and export columns, and
 * hands them to `openReport`, which does the filtering, paging and exporting. Each loaded row
 * becomes one card through `transactionCard`, whose top rows depend on the main type while the
 * rest are common to every row. Cards and export columns are listed separately, so a field added
 * to one does not appear in the other.
 */
import { system_currency } from '../../core/settings';
import { allTransactions, type TransactionRow } from '../../api/reports';
import { cardRow, chip, element, listCard, valueCell, type ChipColour } from '../../widgets/list-card';
import { currencyColumn, fieldColumn } from '../../widgets/export/export-control';
import type { PageHandler } from '../../frame/page';
import { withTypeCaption } from '../../widgets/type-captions';
import { openReport, statusColour } from './report-list';
import { trustedPicture } from '../../core/address-check';
import { t } from '../../core/texts/catalog';

/** How a transaction's direction reads on its chip. */
function directionChip(type: string): { text: string; colour?: ChipColour } {
  switch (type) {
    case 'C':
      return { text: t.reports.credit, colour: 'green' };
    case 'D':
      return { text: t.reports.debit, colour: 'red' };
    // Any other value, a lowercase 'c' included, gets the neutral text and no colour.
    default:
      return { text: t.reports.noDirection };
  }
}

function operatorCell(row: TransactionRow): HTMLElement {
  const cell = element('span', 'list-card-value report-operator');
  const address = trustedPicture(row.OPERATORLOGO);
  // An empty address means no image element is made, and the cell holds the name alone.
  if (address !== '') {
    const logo = element('img', 'report-operator-logo');
    logo.width = 100;
    logo.alt = row.OPERATOR;
    logo.loading = 'lazy';
    // A logo that cannot be loaded would show the browser's broken-picture mark; the name says enough.
    logo.addEventListener('error', () => logo.remove(), { once: true });
    // Set last because it can start the fetch: lazy loading and the error listener must already be
    // in place.
    logo.src = address;
    cell.append(logo);
  }
  cell.append(element('span', '', row.OPERATOR));
  return cell;
}

function transactionCard(row: TransactionRow): HTMLElement {
  const rows: HTMLElement[] = [];
  // Only a recharge has an operator and number to show; a 'Transfer' row with type 'D' gets the
  // red debit chip instead.
  if (row.MAINTYPE === 'Recharge') {
    rows.push(
      cardRow(t.reports.operator, operatorCell(row)),
      cardRow(t.reports.mobileNo, valueCell(row.RELOADNO, { bold: true })),
    );
  } else {
    const direction = directionChip(row.TYPE);
    rows.push(cardRow(t.reports.type, chip(direction.text, direction.colour)));
  }
  rows.push(
    cardRow(
      t.reports.status,
      withTypeCaption(chip(`${row.MAINTYPE} ${row.STATUS}`, statusColour(row.STATUS)), row.MAINTYPE),
    ),
    cardRow(t.reports.amount, `${row.AMOUNT} ${system_currency}`),
    cardRow(t.reports.txnId, row.FOR_REFUND_TXNID),
    cardRow(t.reports.date, row.INSERTEDTIME),
  );
  return listCard(...rows);
}

/** The report of all transactions, filtered by dates, main type, status and number. */
export const allReportsScreen: PageHandler = (page) => {
  openReport(page, {
    call: allTransactions,
    render: transactionCard,
    withMainType: true,
    exportAs: {
      fileStem: 'all-transactions',
      columns: [
        fieldColumn('Main Type', 'MAINTYPE'),
        fieldColumn('Type', 'TYPE'),
        fieldColumn('Operator', 'OPERATOR'),
        fieldColumn('Mobile No.', 'RELOADNO'),
        fieldColumn('Status', 'STATUS'),
        fieldColumn('Amount', 'AMOUNT'),
        currencyColumn,
        fieldColumn('Txn Id', 'FOR_REFUND_TXNID'),
        fieldColumn('Date', 'INSERTEDTIME'),
      ],
    },
  });
};
