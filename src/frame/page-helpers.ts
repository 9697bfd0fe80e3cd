import type { Tooltip } from 'framework7/types';
import { afterNextPaint } from './after-paint';
import { escapeHtml } from './html';
import { markLandmarks } from './landmarks';
import type { ScreenPage } from './page';
import { toolkit } from './toolkit';

/** Taps that opened something over their control: its tooltip stays hidden for them. */
const tapsWithoutTooltip = new WeakSet<Event>();

/** The tapped control's tooltip does not show for this tap (the tap opened a panel over it). */
export function keepTooltipHidden(tap: Event): void {
  tapsWithoutTooltip.add(tap);
}

/**
 * Gives the page's parts their landmark roles, and every element of the page that carries a title
 * text a tooltip showing it when touched. The title moves to `aria-label` (unless one is set) so the
 * browser's own hover title does not double it.
 */
export function pageHelpers(page: ScreenPage): void {
  markLandmarks(page.el);
  const tooltips: Array<{ target: HTMLElement; tooltip: Tooltip.Tooltip }> = [];
  page.el.querySelectorAll<HTMLElement>('[title]').forEach((target) => {
    const text = target.getAttribute('title') ?? '';
    if (text === '') return;
    target.removeAttribute('title');
    if (!target.hasAttribute('aria-label')) target.setAttribute('aria-label', text);
    const tooltip = toolkit().tooltip.create({
      targetEl: target,
      text: escapeHtml(text),
      trigger: 'manual',
      cssClass: 'tooltip-plain',
    });
    tooltips.push({ target, tooltip });
    // Shown (or hidden, on a second tap) once the tap's own frame is painted: placing it measures the
    // page, which inside the tap would hold up the frame that answers the tap.
    target.addEventListener('click', (tap) => {
      void afterNextPaint().then(() => {
        if (tapsWithoutTooltip.has(tap) || !target.isConnected) return;
        if (tooltip.opened) tooltip.hide();
        else tooltip.show(target);
      });
    });
  });
  if (tooltips.length === 0) return;
  // A tap anywhere else hides them.
  const hideOutside = (tap: Event) => {
    const tapped = tap.target instanceof Node ? tap.target : null;
    for (const { target, tooltip } of tooltips)
      if (tooltip.opened && !target.contains(tapped) && !tooltip.el.contains(tapped)) tooltip.hide();
  };
  document.documentElement.addEventListener('click', hideOutside);
  page.onRemove(() => {
    document.documentElement.removeEventListener('click', hideOutside);
    for (const { tooltip } of tooltips) tooltip.destroy();
  });
}
