import { currentUserId, isLoggedIn } from '../../core/records';
import { system_currency } from '../../core/settings';
import { showTransportFailure } from '../../frame/transport-failure';
import { fundRequestList, type FundRequestEntry } from '../../api/wallet';
import { filterPanel } from '../../widgets/filter-panel';
import { ucwords } from '../../frame/helpers';
import { iconSvg } from '../../frame/icons';
import { cardRow, chip, element, listCard, valueCell } from '../../widgets/list-card';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { pagedList } from '../../widgets/paged-list';
import { fundState } from './fund-states';
import { t } from '../../core/texts/catalog';

const MANAGE_RESOURCE = 'manage-fund-request';

function editBar(id: string): HTMLElement {
  const bar = element('a', 'fund-edit-bar');
  bar.href = '#';
  // The icon is fixed markup of the client; the label goes in as text.
  bar.innerHTML = iconSvg('edit');
  bar.append(element('span', 'fund-edit-label', t.wallet.edit));
  bar.addEventListener('click', (event) => {
    event.preventDefault();
    void nav.open(MANAGE_RESOURCE, { id });
  });
  return bar;
}

function requestCard(entry: FundRequestEntry): HTMLElement {
  const state = fundState(entry.status);
  const rows: Node[] = [];
  if (state.editable) rows.push(editBar(entry.id));
  rows.push(
    element('div', 'fund-remark', entry.description),
    cardRow(t.wallet.fundDateTime, entry.fund_datime),
    cardRow(t.wallet.modified, entry.modified),
    cardRow(
      valueCell(`${entry.amount} ${system_currency}`, { bold: true, className: 'fund-amount' }),
      chip(ucwords(entry.status), state.colour),
    ),
  );
  const card = listCard(...rows);
  card.classList.add('fund-card');
  return card;
}

/**
 * The agent's fund requests, page by page and filtered by payment date. Every load blocks, the first
 * one included, so the page is complete only once its first rows are in.
 */
export const fundRequestScreen: PageHandler = async (page) => {
  // No login check of its own: without a user the list asks with an empty identity.
  const userId = isLoggedIn() ? currentUserId() : '';
  const panel = filterPanel(page, { onApply: () => list.load(true), closeAfterLoad: true });
  const list = pagedList(page, {
    scroller: page.el.querySelector<HTMLElement>('.page-content')!,
    container: page.el.querySelector<HTMLElement>('#fund-request-list')!,
    call: (offset) => fundRequestList(userId, panel.value('fromdate'), panel.value('todate'), offset),
    render: (entry) => requestCard(entry),
    transportFailure: (description) =>
      showTransportFailure(`${t.wallet.fundListFailure} ${description}`, { spaced: true, owner: page }),
  });
  await list.load();
};
