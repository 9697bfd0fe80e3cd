import { system_currency } from '../../core/settings';
import { rechargeReport, type TransactionRow } from '../../api/reports';
import { cardRow, chip, element, listCard, valueCell } from '../../widgets/list-card';
import { currencyColumn, fieldColumn } from '../../widgets/export/export-control';
import type { PageHandler } from '../../frame/page';
import { repeatTopup, repeatTopupParams, type RepeatTopup } from '../../widgets/repeat-topup';
import { openReceipt } from '../../widgets/receipt-link';
import { openReport, statusColour } from './report-list';
import { t } from '../../core/texts/catalog';

/** What a repeat of the row's top-up starts from: its number, country and operator; none without a country. */
function repeatOf(row: TransactionRow): RepeatTopup | undefined {
  const repeat = { number: row.RELOADNO, country: row.COUNTRY, operator: row.OPERATOR };
  return repeatTopupParams(repeat) ? repeat : undefined;
}

function action(text: string, run: () => void): HTMLButtonElement {
  const button = element('button', 'button recharge-action', text);
  button.type = 'button';
  button.addEventListener('click', run);
  return button;
}

function rechargeCard(row: TransactionRow): HTMLElement {
  const actions = element('div', 'recharge-actions');
  actions.append(action(t.reports.receipt, () => openReceipt(row)));
  // A number without its country could be topped up in the wrong one: such a row offers no repeat.
  const repeat = repeatOf(row);
  if (repeat) actions.append(action(t.reports.topUpAgain, () => repeatTopup(repeat)));
  return listCard(
    cardRow(t.reports.operator, row.OPERATOR),
    cardRow(t.reports.mobileNo, valueCell(row.RELOADNO, { bold: true })),
    cardRow(t.reports.txnId, row.FOR_REFUND_TXNID),
    cardRow(t.reports.date, row.INSERTEDTIME),
    cardRow(chip(row.STATUS, statusColour(row.STATUS)), valueCell(`${row.AMOUNT} ${system_currency}`, { bold: true })),
    actions,
  );
}

/** The recharge report: the user's recharges page by page, filtered by dates, status and number. */
export const rechargeReportScreen: PageHandler = (page) => {
  openReport(page, {
    call: rechargeReport,
    render: rechargeCard,
    exportAs: {
      fileStem: 'recharge-report',
      columns: [
        fieldColumn('Operator', 'OPERATOR'),
        fieldColumn('Mobile No.', 'RELOADNO'),
        fieldColumn('Txn Id', 'FOR_REFUND_TXNID'),
        fieldColumn('Date', 'INSERTEDTIME'),
        fieldColumn('Status', 'STATUS'),
        fieldColumn('Amount', 'AMOUNT'),
        currencyColumn,
      ],
    },
  });
};
