import { textOf } from '../../core/records';
import { system_currency } from '../../core/settings';
import { rechargeReport, type TransactionRow } from '../../api/reports';
import { cardRow, chip, listCard, valueCell } from '../../shell/list-card';
import type { PageHandler } from '../../shell/page';
import { openReport, statusColour } from './report-list';

function rechargeCard(row: TransactionRow): HTMLElement {
  return listCard(
    cardRow('Operator', textOf(row.OPERATOR)),
    cardRow('Mobile No.', valueCell(textOf(row.RELOADNO), { bold: true })),
    cardRow('Txn Id', textOf(row.FOR_REFUND_TXNID)),
    cardRow('Date', textOf(row.INSERTEDTIME)),
    cardRow(
      chip(textOf(row.STATUS), statusColour(row.STATUS)),
      valueCell(`${textOf(row.AMOUNT)} ${system_currency}`, { bold: true }),
    ),
  );
}

/** The recharge report: the user's recharges page by page, filtered by dates, status and number. */
export const rechargeReportScreen: PageHandler = (page) => {
  openReport(page, { call: rechargeReport, render: rechargeCard });
};
