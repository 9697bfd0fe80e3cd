import { t, type Texts } from '../core/texts/catalog';
import { escapeHtml } from './html';
import { iconSvg } from './icons';

/**
 * The tab bar of the home, More and Transactions pages. On the Transactions page every entry shows;
 * on the other two, "Profile" and the first "Transactions" only while logged in and a second
 * "Transactions", leading to login, only while logged out.
 */
export type TabbarVariant = 'hub' | 'transactions';

interface Tab {
  key: keyof Texts['feedback']['tabs'];
  icon: string;
  resource: string;
  mark?: 'show_after_login' | 'hide_after_login';
}

function tabsOf(variant: TabbarVariant): Tab[] {
  const byLogin = variant === 'hub';
  return [
    { key: 'home', icon: 'house', resource: 'new-topup' },
    { key: 'profile', icon: 'person', resource: 'user-profile', mark: byLogin ? 'show_after_login' : undefined },
    { key: 'transactions', icon: 'history', resource: 'trans', mark: byLogin ? 'show_after_login' : undefined },
    ...(byLogin ? [{ key: 'transactions', icon: 'history', resource: 'login', mark: 'hide_after_login' } as Tab] : []),
    { key: 'more', icon: 'dots', resource: 'more' },
  ];
}

/** The tab bar's markup; `current` is the entry marked as current. */
export function tabbarHtml(variant: TabbarVariant): string {
  const current = variant === 'hub' ? 'home' : 'more';
  const links = tabsOf(variant)
    .map((tab) => {
      const classes = ['tab-link', tab.mark, tab.key === current ? 'tab-link-active' : undefined]
        .filter(Boolean)
        .join(' ');
      const active = tab.key === current ? ' aria-current="page"' : '';
      return `<a href="#" class="${classes}" data-open="${tab.resource}"${active}>${iconSvg(tab.icon)}<span class="tabbar-label">${escapeHtml(t.feedback.tabs[tab.key])}</span></a>`;
    })
    .join('');
  return `<div class="toolbar tabbar tabbar-icons toolbar-bottom"><div class="toolbar-inner">${links}</div></div>`;
}
