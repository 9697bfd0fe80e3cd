import { readRecord, textOf, type AppConfiguration } from '../../core/records';
import { APP_TITLE, system_currency } from '../../core/settings';
import { SessionKeys } from '../../core/store-keys';
import { sessionStore } from '../../core/stores';
import { Durations, toast } from '../../frame/feedback';
import { SubmitGuard } from '../../frame/outcome';
import { element } from '../../widgets/list-card';
import type { PageHandler } from '../../frame/page';
import { platform } from '../../frame/platform';
import { receiptFieldsOf, receiptLabel, receiptLines, receiptValue, type ReceiptRow } from './receipt-lines';
import { t } from '../../core/texts/catalog';

/** The company as the server's configuration names it, as plain text; the client's own name without one. */
function companyName(): string {
  const configured = textOf(readRecord<AppConfiguration>(sessionStore, SessionKeys.configuration)?.company_name);
  // The configuration's name may carry markup (the contact page renders it): the receipt keeps its words only.
  const words = new DOMParser().parseFromString(configured, 'text/html').body.textContent?.trim() ?? '';
  return words === '' ? APP_TITLE : words;
}

/**
 * The receipt of one recharge, from the report row handed over as the page's address parameters:
 * every value as the row has it, shown as text. "Share" hands the same lines to the phone's share
 * sheet; "Print" prints the receipt alone (the print style sheet hides the rest).
 */
export const receiptScreen: PageHandler = (page) => {
  const row: ReceiptRow = page.params ?? {};
  const company = companyName();
  const find = <T extends HTMLElement>(id: string) => page.el.querySelector<T>(`#${id}`)!;

  find('receipt-company').textContent = company;
  const rows = find('receipt-rows');
  for (const entry of receiptFieldsOf(row)) {
    const line = element('div', 'receipt-row');
    line.append(element('dt', '', receiptLabel(entry)), element('dd', '', receiptValue(entry, row, system_currency)));
    rows.append(line);
  }

  const share = platform().share;
  const shareButton = find<HTMLButtonElement>('receipt-share');
  // One hand-over at a time: a second tap while the share sheet is open would be refused.
  const sharing = new SubmitGuard(page);
  shareButton.addEventListener('click', () =>
    sharing.run(() =>
      share.shareText(t.reports.receipt, receiptLines(company, row, system_currency).join('\n')).then((outcome) => {
        if (!page.el.isConnected) return;
        if (outcome === 'copied') toast(t.reports.copied, Durations.actionToast, page);
        if (outcome === 'failed') toast(t.reports.notShared, Durations.actionToast, page);
      }),
    ),
  );

  const printButton = find<HTMLButtonElement>('receipt-print');
  printButton.hidden = !share.canPrint;
  printButton.addEventListener('click', () => share.print());
};
