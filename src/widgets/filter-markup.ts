/**
 * The markup of a list filter, written in page resources as short markers and expanded once at start:
 *
 * - `<filter-panel>…fields…</filter-panel>`: the full-screen filter popup, with its toolbar ("Filter"
 *   and a close icon), the fields given inside, and the "Submit" and "Reset" buttons;
 * - `<filter-input id="fromdate" label="From Date" class="from_date"></filter-input>`: one field with a
 *   floating caption that is its label (its accessible name); `type` (text, tel, email) and `class` (the marks `from_date`, `to_date`) are
 *   optional; the input's id doubles as its name, by which `FilterPanel.value` reads it;
 * - `<filter-fab></filter-fab>`: the floating round button that opens the panel.
 *
 * Elements marked `filter-open` (the filter icon of a navigation bar, the floating button) open the panel.
 */

import { t } from '../core/texts/catalog';
import { escapeHtml } from '../frame/html';

const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) attributes[name] = value;
  return attributes;
}

function inputHtml(attributeText: string): string {
  const { id = '', label = '', type = 'text', class: marks = '' } = attributesOf(attributeText);
  const typeAttributes = type === 'tel' ? 'type="tel" inputmode="numeric"' : `type="${type}"`;
  const classAttribute = marks === '' ? '' : ` class="${marks}"`;
  return (
    `<li class="item-content item-input item-input-outline">` +
    `<div class="item-inner"><label class="item-title item-floating-label" for="${id}">${label}</label>` +
    `<div class="item-input-wrap"><input ${typeAttributes} id="${id}" name="${id}"${classAttribute} autocomplete="off">` +
    `</div></div></li>`
  );
}

function panelHtml(fields: string): string {
  return (
    `<div class="popup filter-popup" role="dialog" aria-label="${escapeHtml(t.lists.filter)}"><div class="modal-region">` +
    `<div class="toolbar toolbar-top filter-toolbar"><div class="toolbar-inner">` +
    `<div class="filter-title">${escapeHtml(t.lists.filter)}</div>` +
    `<a href="#" class="link icon-only filter-close" role="button" aria-label="${escapeHtml(t.lists.close)}"><svg-icon name="close"></svg-icon></a>` +
    `</div></div>` +
    `<div class="filter-body"><form class="list list-strong filter-form" novalidate><ul>${fields}</ul>` +
    `<div class="block filter-actions">` +
    `<button type="submit" class="button button-fill button-large filter-submit">${escapeHtml(t.lists.submit)}</button>` +
    `<button type="button" class="button button-outline button-large filter-reset">${escapeHtml(t.lists.reset)}</button>` +
    `</div></form></div></div></div>`
  );
}

function fabHtml(): string {
  return (
    `<div class="fab fab-right-bottom filter-fab">` +
    `<a href="#" class="filter-open" role="button" aria-label="${escapeHtml(t.lists.filter)}"><svg-icon name="filter"></svg-icon></a></div>`
  );
}

/** Expands the filter markers of a page resource; run before the icon markers are expanded. */
export function expandFilterMarkup(html: string): string {
  return html
    .replace(/<filter-input\b([^>]*)><\/filter-input>/g, (_, attributes: string) => inputHtml(attributes))
    .replace(/<filter-panel>([\s\S]*?)<\/filter-panel>/g, (_, fields: string) => panelHtml(fields))
    .replace(/<filter-fab><\/filter-fab>/g, fabHtml);
}

/** The export icon of a list's navigation bar, beside its filter icon (`widgets/export/export-control.ts`). */
export function exportNavbarLink(): string {
  const name = escapeHtml(t.lists.export);
  return `<a href="#" class="link icon-only export-open" role="button" title="${name}" aria-label="${name}"><svg-icon name="download"></svg-icon></a>`;
}

/** The right side of a list screen's navigation bar: the filter icon with its tooltip. */
export function filterNavbarLink(): string {
  return `<a href="#" class="link icon-only filter-open" role="button" title="${escapeHtml(t.lists.filter)}"><svg-icon name="filter"></svg-icon></a>`;
}
