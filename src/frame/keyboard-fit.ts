import type { KeyboardService } from '../platform/keyboard';

/** Room left between the kept elements and the edges of what can be seen. */
const MARGIN_PX = 8;

/** The part of a page's scrolling area that is not under its bars nor below the visible viewport. */
function visibleSpan(scroller: HTMLElement): { top: number; bottom: number } {
  const box = scroller.getBoundingClientRect();
  const style = getComputedStyle(scroller);
  const viewport = window.visualViewport;
  const viewportBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  return {
    // The navigation bar and the tab bar lie over the scrolling area, which is padded for them.
    top: box.top + parseFloat(style.paddingTop),
    bottom: Math.min(box.bottom - parseFloat(style.paddingBottom), viewportBottom),
  };
}

/** The button that sends the field's form, wherever in the page it is placed. */
function submitButtonOf(field: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): HTMLElement | undefined {
  const controls = field.form ? [...field.form.elements] : [];
  return controls.find(
    (control): control is HTMLElement =>
      (control instanceof HTMLButtonElement || control instanceof HTMLInputElement) && control.type === 'submit',
  );
}

/**
 * Scrolls the field's page so that the field and its form's submit button can both be seen above
 * the keyboard; where both do not fit, the field alone, as typing into it comes first.
 */
function keepInView(field: Element): void {
  if (!(
    field instanceof HTMLInputElement ||
    field instanceof HTMLTextAreaElement ||
    field instanceof HTMLSelectElement
  ))
    return;
  const scroller = field.closest<HTMLElement>('.page-content');
  if (!scroller) return;
  const span = visibleSpan(scroller);
  const room = span.bottom - span.top - 2 * MARGIN_PX;
  if (room <= 0) return;

  const fieldBox = field.getBoundingClientRect();
  const buttonBox = submitButtonOf(field)?.getBoundingClientRect();
  let top = fieldBox.top;
  let bottom = fieldBox.bottom;
  if (buttonBox && Math.max(bottom, buttonBox.bottom) - Math.min(top, buttonBox.top) <= room) {
    top = Math.min(top, buttonBox.top);
    bottom = Math.max(bottom, buttonBox.bottom);
  }
  let shift = 0;
  if (bottom > span.bottom - MARGIN_PX) shift = bottom - (span.bottom - MARGIN_PX);
  if (top - shift < span.top + MARGIN_PX) shift = top - (span.top + MARGIN_PX);
  if (shift !== 0) scroller.scrollTop += shift;
}

/**
 * Keeps the focused field and its submit button in view whenever the keyboard comes up, and when the
 * focus moves to another field while it is up.
 */
export function installKeyboardFit(keyboard: KeyboardService): void {
  // One frame later the page has laid itself out in the smaller web view.
  const fit = () => requestAnimationFrame(() => document.activeElement && keepInView(document.activeElement));
  keyboard.onShown(fit);
  document.addEventListener('focusin', () => {
    if (keyboard.isShown()) fit();
  });
}
