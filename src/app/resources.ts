import { t, textAt } from '../core/texts/catalog';
import { expandFilterMarkup, exportNavbarLink, filterNavbarLink } from '../widgets/filter-markup';
import { iconSvg } from '../frame/icons';
import { escapeHtml } from '../frame/html';
import { tabbarHtml, type TabbarVariant } from '../frame/tabbar';

function navbarHtml(title: string, right = ''): string {
  return (
    `<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">` +
    `<div class="left"><a href="#" class="link back icon-only" aria-label="${escapeHtml(t.common.back)}">${iconSvg('arrow-back')}</a></div>` +
    `<div class="title">${escapeHtml(title)}</div><div class="right">${right}</div></div></div>`
  );
}

/**
 * Expands the shared pieces a page resource names instead of repeating them: `<!--tabbar:hub-->`,
 * `<!--tabbar:transactions-->`, `<!--navbar:Title-->` (a navigation bar with a back arrow),
 * `<!--navbar-filter:Title-->` (the same with a list filter's icon at its right),
 * `<!--navbar-export-filter:Title-->` (the same with an export icon before the filter's), the list filter
 * markers (`widgets/filter-markup.ts`) and `<svg-icon name="…"></svg-icon>`; last, each `{{area.key}}` becomes
 * that text of the catalog, escaped (a navigation bar's title may be one). Done once per resource, on first use.
 */
export function expandResource(html: string): string {
  return expandFilterMarkup(html)
    .replace(/<!--tabbar:(hub|transactions)-->/g, (_, variant: TabbarVariant) => tabbarHtml(variant))
    .replace(/<!--navbar:([^>]+?)-->/g, (_, title: string) => navbarHtml(title))
    .replace(/<!--navbar-filter:([^>]+?)-->/g, (_, title: string) => navbarHtml(title, filterNavbarLink()))
    .replace(/<!--navbar-export-filter:([^>]+?)-->/g, (_, title: string) =>
      navbarHtml(title, exportNavbarLink() + filterNavbarLink()),
    )
    .replace(/<svg-icon name="([\w-]+)"><\/svg-icon>/g, (_, name: string) => iconSvg(name))
    .replace(TEXT_MARKER, (_, key: string) => escapeHtml(catalogText(key)));
}

/** A text of the catalog named in a page resource: `{{wallet.title}}`. */
export const TEXT_MARKER = /\{\{([\w.]+)\}\}/g;

function catalogText(key: string): string {
  const text = textAt(t, key);
  if (text === undefined) throw new Error(`A page resource names the text "${key}", which the catalog lacks`);
  return text;
}
