import { currentUser, textOf } from '../../core/records';
import { SessionKeys } from '../../core/store-keys';
import { sessionStore } from '../../core/stores';
import { downlineUsersData, type DownlineAgent } from '../../api/network';
import { showTransportFailure } from '../../frame/transport-failure';
import { filterPanel } from '../../widgets/filter-panel';
import { iconSvg } from '../../frame/icons';
import { cardRow, element, listCard } from '../../widgets/list-card';
import { nav } from '../../frame/navigator';
import type { PageHandler } from '../../frame/page';
import { pagedList } from '../../widgets/paged-list';
import { t } from '../../core/texts/catalog';

const DETAILS_RESOURCE = 'downline-User-details';

/** Hands the agent to the details screen, which opens on top and leaves this list as it is. */
function showDetails(id: string): void {
  sessionStore.set(SessionKeys.downlineUserId, id);
  void nav.openOnTop(DETAILS_RESOURCE);
}

function agentCard(user: DownlineAgent): HTMLElement {
  const heading = element('div', 'list-card-heading');
  // Only the eye responds to a tap; the name is display only.
  const view = element('button', 'link icon-only list-card-action downline-view');
  view.type = 'button';
  view.setAttribute('aria-label', t.network.view);
  view.innerHTML = iconSvg('eye');
  view.addEventListener('click', () => showDetails(user.id));
  heading.append(element('span', 'list-card-title', user.user_display_name), view);
  return listCard(
    heading,
    cardRow(t.network.email, user.email),
    cardRow(t.network.mobile, user.mobile),
    cardRow(t.network.signupDate, user.created),
  );
}

/** The downline users list, filtered by name, mobile, business name and e-mail. */
export const downlineUsersScreen: PageHandler = (page) => {
  // No login check of its own: without a stored user the list stays empty and nothing is sent.
  const requestTo = textOf(currentUser()?.User.id);
  const hasUser = currentUser() !== undefined;
  const panel = filterPanel(page, { onApply: () => (hasUser ? list.load(true) : undefined) });
  const list = pagedList(page, {
    scroller: page.el.querySelector<HTMLElement>('.page-content')!,
    container: page.el.querySelector<HTMLElement>('.list-area')!,
    call: (offset) =>
      downlineUsersData(
        requestTo,
        {
          name: panel.value('name'),
          firm_name: panel.value('firm_name'),
          email: panel.value('email'),
          mobile: panel.value('mobile'),
        },
        offset,
      ),
    render: (user) => agentCard(user),
    transportFailure: (description) => showTransportFailure(description, { owner: page }),
  });
  if (hasUser) void list.load();
};
