import type { IndicatorDisplay } from '../api/activity-indicator';
import { t } from '../core/texts/catalog';

// The toolkit's material spinner, as the splash page draws it.
const SPINNER =
  '<div class="preloader-modal"><span class="preloader color-white"><span class="preloader-inner">' +
  '<svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></span></div>';

/**
 * The busy indicator as drawn: one element, made once in the app's root and shown or hidden by a class
 * of its own. The toolkit's modal preloader inserts a backdrop and a box at each show, removes them at
 * each hide and marks `<html>` meanwhile; removing a box that has a sibling after it makes the browser
 * restyle its parent's whole subtree, so every request restyled every card of a long list. Toggling
 * one element's own class restyles only that element. It takes every tap but one on the active page's
 * back arrow, which it passes on.
 */
export function busyIndicatorDisplay(root: HTMLElement): IndicatorDisplay {
  const el = document.createElement('div');
  el.className = 'busy-indicator';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', t.feedback.loading);
  el.innerHTML = SPINNER;
  // The one tap it lets through: the active page's back arrow, so the agent can always leave.
  el.addEventListener('click', (event) => backArrowAt(root, event.clientX, event.clientY)?.click());
  root.append(el);
  return {
    show: () => el.classList.add('busy-indicator-shown'),
    hide: () => el.classList.remove('busy-indicator-shown'),
  };
}

/** The back arrow of the page on screen under a point, if there is one. */
function backArrowAt(root: HTMLElement, x: number, y: number): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('.view-main .page-current a.back')].find((arrow) => {
    const box = arrow.getBoundingClientRect();
    return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  });
}
