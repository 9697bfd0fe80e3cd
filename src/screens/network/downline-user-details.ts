import { currentUserId } from '../../core/records';
import { SessionKeys } from '../../core/store-keys';
import { sessionStore } from '../../core/stores';
import { send } from '../../frame/calls';
import { dialAddress, mailAddress } from '../../widgets/contact-links';
import { downlineUserDetail, type DownlineUserDetail } from '../../api/network';
import { isSuccess, refusalMessage } from '../../api/reply';
import { showTransportFailureWithStatus } from '../../frame/transport-failure';
import { Durations, toast } from '../../frame/feedback';
import { checkLogin } from '../../frame/helpers';
import { chip, element } from '../../widgets/list-card';
import type { PageHandler } from '../../frame/page';
import { isPresent } from '../../frame/page-presence';
import { platform } from '../../frame/platform';
import { t, type Texts } from '../../core/texts/catalog';

/** Amounts of this screen always carry this code, whatever the configuration says. */
const CURRENCY = 'USD';

type Kind = 'text' | 'mail' | 'dial' | 'amount' | 'balance' | 'status';

type Label = keyof Texts['network'];

/** The rows in their fixed order, each labelled by its text of the catalog. */
const ROWS: ReadonlyArray<readonly [label: Label, kind: Kind, value: (detail: DownlineUserDetail) => string]> = [
  ['rankGroup', 'text', (d) => d.Group.name],
  ['businessPlan', 'text', (d) => d.MembershipPlan.plan_name],
  ['email', 'mail', (d) => d.User.email],
  ['mobile', 'dial', (d) => d.User.mobile],
  ['address', 'text', (d) => d.User.address],
  ['postCode', 'text', (d) => d.User.post_code],
  ['creditLimit', 'amount', (d) => d.User.credit_limit],
  ['lockFund', 'amount', (d) => d.User.lockfund],
  ['balance', 'balance', (d) => d.User.balance],
  ['status', 'status', (d) => d.User.status],
  ['modified', 'text', (d) => d.User.modified],
];

/** A downline agent counts as inactive when the server's status is 1 (as a number or as text). */
export function isInactive(status: string): boolean {
  return status === '1';
}

function valueOf(kind: Kind, value: string): HTMLElement {
  switch (kind) {
    case 'mail':
    case 'dial': {
      if (value === '') return element('span', 'detail-value');
      const link = element('a', 'detail-value link external', value);
      const address = kind === 'dial' ? dialAddress(value) : mailAddress(value);
      link.href = address;
      link.addEventListener('click', (event) => {
        event.preventDefault();
        platform().externalLinks.open(address);
      });
      return link;
    }
    case 'amount':
      return element('span', 'detail-value', `${CURRENCY} ${value}`);
    case 'balance': {
      const balance = chip(`${CURRENCY} ${value}`);
      balance.classList.add('chip-balance');
      return balance;
    }
    case 'status':
      return isInactive(value) ? chip(t.network.inactive, 'red') : chip(t.network.active, 'green');
    default:
      return element('span', 'detail-value', value);
  }
}

/** The one card of the screen: the business name, then the labelled rows in their fixed order. */
function detailCard(detail: DownlineUserDetail): HTMLElement {
  const card = element('div', 'card downline-card');
  card.append(element('div', 'card-header downline-firm', detail.User.firm_name));
  const rows = element('div', 'card-content card-content-padding');
  for (const [label, kind, read] of ROWS) {
    const row = element('div', 'detail-row');
    row.append(element('span', 'detail-label', t.network[label]), valueOf(kind, read(detail)));
    rows.append(row);
  }
  card.append(rows);
  return card;
}

/**
 * The details of one downline agent, handed over by the downline list (as the address parameter
 * `id`, or the session key it writes). Read only; the mail and phone rows open the phone's apps.
 */
export const downlineUserDetailsScreen: PageHandler = (page) => {
  const title = page.el.querySelector<HTMLElement>('.navbar .title')!;
  const area = page.el.querySelector<HTMLElement>('#downline-details')!;
  title.textContent = '';
  if (!checkLogin()) return;

  const id = page.params?.id ?? sessionStore.get(SessionKeys.downlineUserId) ?? '';

  void send(downlineUserDetail(currentUserId(), id), { page }).then((outcome) => {
    if (!outcome) return;
    // Gone back meanwhile: the page that would show the reply is no longer there.
    if (!isPresent(page)) return;
    if (outcome.kind === 'failure') {
      void showTransportFailureWithStatus(outcome, page);
      return;
    }
    const reply = outcome.reply;
    if (!isSuccess(reply)) {
      area.replaceChildren();
      toast(refusalMessage(reply), Durations.listToast, page);
      return;
    }
    const detail = reply.data;
    if (!detail) return;
    title.textContent = detail.User.user_display_name;
    // Exactly one card, whatever came before.
    area.replaceChildren(detailCard(detail));
  });
};
