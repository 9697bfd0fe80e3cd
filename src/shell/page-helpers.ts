import { escapeHtml } from './html';
import { markLandmarks } from './landmarks';
import type { ScreenPage } from './page';
import { toolkit } from './toolkit';

/**
 * Gives the page's parts their landmark roles, and every element of the page that carries a title
 * text a tooltip showing it when touched. The title moves to `aria-label` (unless one is set) so the
 * browser's own hover title does not double it.
 */
export function pageHelpers(page: ScreenPage): void {
  markLandmarks(page.el);
  page.el.querySelectorAll<HTMLElement>('[title]').forEach((target) => {
    const text = target.getAttribute('title') ?? '';
    if (text === '') return;
    target.removeAttribute('title');
    if (!target.hasAttribute('aria-label')) target.setAttribute('aria-label', text);
    const tooltip = toolkit().tooltip.create({
      targetEl: target,
      text: escapeHtml(text),
      trigger: 'click',
      cssClass: 'tooltip-plain',
    });
    page.onRemove(() => tooltip.destroy());
  });
}
