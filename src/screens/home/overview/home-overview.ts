import { walletActivity } from '../../../api/wallet-activity';
import { currentUserId } from '../../../core/records';
import type { ScreenPage } from '../../../frame/page';
import { send } from '../../../frame/calls';
import { repeatTopup } from '../../../widgets/repeat-topup';
import { OverviewCache } from './overview-cache';
import { loadOverview } from './overview-data';
import { overviewView } from './overview-view';
import './overview.less';

const cache = new OverviewCache();

/**
 * Adds the overview below the home page's own entries and fills it as its quiet calls answer. Nothing
 * of it raises the busy indicator, alerts or toasts; a part whose call failed says so in its own place.
 */
export function mountHomeOverview(page: ScreenPage): void {
  const userId = currentUserId();
  const content = page.el.querySelector('.page-content');
  if (!content || userId === '' || !page.el.isConnected) return;
  const view = overviewView(repeatTopup);
  content.append(view.el);
  void cache
    .get(userId, walletActivity.generation, () =>
      loadOverview(userId, (call) => send(call, { mode: 'background' }), new Date()),
    )
    .then((data) => {
      if (view.el.isConnected) view.fill(data);
    });
}
