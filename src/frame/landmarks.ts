import type Framework7 from 'framework7/lite';
import { t } from '../core/texts/catalog';
import { onModalEvent, type ToolkitModal } from './toolkit-internals';

/**
 * Gives a page's parts the roles that screen readers and switch access navigate by: its title bar is
 * the banner, its scrolling content the main region (focusable, so a keyboard can scroll it), its
 * tab bar the navigation. Pages are built from many resources and the pick lists build their own;
 * the roles are given here once instead of in each.
 */
export function markLandmarks(pageEl: HTMLElement): void {
  for (const child of Array.from(pageEl.children)) {
    if (child.classList.contains('navbar')) child.setAttribute('role', 'banner');
    else if (child.classList.contains('tabbar')) {
      child.setAttribute('role', 'navigation');
      child.setAttribute('aria-label', t.feedback.menu);
    } else if (child.classList.contains('page-content')) {
      child.setAttribute('role', 'main');
      if (!child.hasAttribute('tabindex')) child.setAttribute('tabindex', '0');
    }
  }
}

const BLOCKING = new Set(['dialog', 'popup', 'sheet', 'actions']);

/** The part of a modal that holds its content, named as the modal is. */
function contentOf(el: HTMLElement): HTMLElement {
  return (
    el.querySelector<HTMLElement>(':scope > .sheet-modal-inner, :scope > .dialog-inner, :scope > .modal-region') ?? el
  );
}

/** Names a modal (a picker's sheet by its input's caption, say) and the region inside it. */
export function nameModal(el: HTMLElement, name: string): void {
  el.setAttribute('aria-label', name);
  const content = contentOf(el);
  if (content !== el) content.setAttribute('aria-label', name);
}

function titleOf(el: HTMLElement): string {
  const named = el.getAttribute('aria-label');
  if (named) return named;
  const title = el.querySelector('.dialog-title, .navbar .title, .filter-title')?.textContent?.trim();
  return title || t.feedback.dialog;
}

/**
 * Toolkit modals as assistive technology expects them: toasts and banners announce themselves; a
 * dialog, popup or sheet is a named modal dialog whose content is a region, and what lies under it is
 * inert (out of reach of the keyboard and of screen readers) until the last one closes.
 */
export function installModalSemantics(app: Framework7, under: () => HTMLElement | null): void {
  const open = new Set<HTMLElement>();
  const update = () => {
    const view = under();
    if (view) view.inert = open.size > 0;
  };
  onModalEvent(app, 'modalOpen', (modal: ToolkitModal) => {
    const el = modal.el;
    if (!el) return;
    if (el.classList.contains('toast') || el.classList.contains('notification')) {
      el.setAttribute('role', 'status');
      return;
    }
    if (!BLOCKING.has(modal.type ?? '')) return;
    if (!el.hasAttribute('role')) el.setAttribute('role', el.classList.contains('dialog') ? 'alertdialog' : 'dialog');
    el.setAttribute('aria-modal', 'true');
    const content = contentOf(el);
    if (content !== el) content.setAttribute('role', 'region');
    nameModal(el, titleOf(el));
    open.add(el);
    update();
  });
  onModalEvent(app, 'modalClose', (modal: ToolkitModal) => {
    if (modal.el && open.delete(modal.el)) update();
  });
  onModalEvent(app, 'modalBeforeDestroy', (modal: ToolkitModal) => {
    if (modal.el && open.delete(modal.el)) update();
  });
}
