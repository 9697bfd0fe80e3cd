import type Framework7 from 'framework7/lite';
import type { Router } from 'framework7/types';

/**
 * The toolkit's members we lean on that its types do not declare, or declare otherwise: every use of
 * them goes through here, and `toolkit-internals.test.ts` checks each against the installed toolkit,
 * so an upgrade that changes one fails there rather than on a phone.
 */

type Matcher = (this: ArrayLike<unknown>, selector: unknown) => boolean;

/**
 * The toolkit's DOM helper looks for an ancestor matching a selector by testing each one up to the
 * document; a document has no `matches`, so the helper answers for it by querying the whole document
 * for the selector and de-duplicating the result (quadratic in the matches). Every tap on a long list
 * paid for that (the click dispatch tests several selectors per tap). A document or fragment never
 * matches a selector, so the answer is known at once: the same result, without walking the page.
 */
export function shortCutDocumentMatches(app: Framework7): void {
  const helper = Object.getPrototypeOf(app.$el) as { is: Matcher; documentShortCut?: true };
  if (helper.documentShortCut) return;
  const is = helper.is;
  helper.is = function (this: ArrayLike<unknown>, selector: unknown): boolean {
    const node = this[0] as Node | undefined;
    const type = node?.nodeType;
    if (typeof selector === 'string' && (type === Node.DOCUMENT_NODE || type === Node.DOCUMENT_FRAGMENT_NODE))
      return false;
    return is.call(this, selector);
  };
  helper.documentShortCut = true;
}

/** The toolkit's own method that writes its colour sheet (missing from its types). */
type WithColourSheet = Framework7 & { setColors(): void };

/** Writes the toolkit's colour sheet now, as its `init` would. */
export function writeColourSheet(app: Framework7): void {
  (app as WithColourSheet).setColors();
}

/** Runs the toolkit's `init` without writing its colour sheet again: the same text written again restyles the page. */
export function initWithoutColourSheet(app: Framework7): void {
  // An own property shadows the method for the call; removed, the method is the toolkit's again.
  (app as WithColourSheet).setColors = () => undefined;
  try {
    app.init();
  } finally {
    Reflect.deleteProperty(app, 'setColors');
  }
}

/** Router members the toolkit's own page handling uses but does not declare. */
interface RouterInternals {
  currentPageEl?: HTMLElement;
  pageCallback(callback: 'beforeRemove', pageEl: HTMLElement, from: string, to: undefined, options: object): void;
  removePage(pageEl: HTMLElement): void;
}

/** The page element the router counts as current (the one on screen, or on its way in). */
export function currentPageEl(router: Router.Router | undefined): HTMLElement | undefined {
  return (router as unknown as RouterInternals | undefined)?.currentPageEl;
}

/** Removes a page the router kept in the view, with the events of a page being removed, as the router does. */
export function removeKeptPage(router: Router.Router, pageEl: HTMLElement): void {
  const internals = router as unknown as RouterInternals;
  internals.pageCallback('beforeRemove', pageEl, 'previous', undefined, {});
  internals.removePage(pageEl);
}

/**
 * Has the router keep the page it leaves (or not). The toolkit reads the parameter when a slide ends,
 * not when it starts: set it before navigating and clear it once the route has changed.
 */
export function keepLeftPage(router: Router.Router, keep: boolean): void {
  router.params.preloadPreviousPage = keep;
}

/**
 * The header row of a banner the toolkit built (its title and close icon), where a control of our own
 * goes; nothing when the toolkit builds it otherwise.
 */
export function notificationHeaderOf(notification: { el: HTMLElement }): HTMLElement | undefined {
  return notification.el.querySelector<HTMLElement>('.notification-header') ?? undefined;
}

/** A toolkit modal as its app-wide events hand it over. */
export interface ToolkitModal {
  el: HTMLElement;
  /** `dialog`, `popup`, `sheet`, `actions`, `toast`, `notification`, … */
  type?: string;
}

/**
 * Listens to one of the app-wide modal events (`modalOpen`, `modalClose`, `modalBeforeDestroy`) that
 * every toolkit modal (dialog, popup, sheet, toast, banner) emits; the toolkit's types list them per
 * kind only.
 */
export function onModalEvent(
  app: Framework7,
  event: 'modalOpen' | 'modalClose' | 'modalBeforeDestroy',
  handler: (modal: ToolkitModal) => void,
): void {
  const on = app.on.bind(app) as unknown as (name: string, listener: (modal: ToolkitModal) => void) => void;
  on(event, handler);
}
