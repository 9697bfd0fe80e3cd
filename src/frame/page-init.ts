import type Framework7 from 'framework7/lite';
import { commonPageSetup } from './common-page-setup';
import type { PageHandler, ScreenPage } from './page';
import { pageHelpers } from './page-helpers';
import { markLeft, markShown, type PageRef } from './page-presence';

/** Finds a screen's handler by page name. */
type HandlerLookup = (pageName: string) => PageHandler | undefined;

const cleanups = new WeakMap<HTMLElement, Array<() => void>>();

function screenPage(el: HTMLElement, name: string, params: Record<string, string>): ScreenPage {
  return {
    el,
    name,
    params,
    onRemove(cleanup) {
      const list = cleanups.get(el) ?? [];
      list.push(cleanup);
      cleanups.set(el, list);
    },
  };
}

/** Runs, in order and awaiting each: the page helpers, the page's own handler, the common page setup. */
export async function initialisePage(page: ScreenPage, handlerOf: HandlerLookup): Promise<void> {
  const started = performance.now();
  pageHelpers(page);
  try {
    await handlerOf(page.name)?.(page);
  } finally {
    // A screen whose handler failed still gets the configuration and the logged-in look.
    await commonPageSetup(page);
  }
  // A User Timing entry per page built, read by the page-build benchmark.
  performance.measure(`page-init:${page.name}`, { start: started, end: performance.now() });
}

/**
 * Installs the app's one page-init listener. The toolkit's own per-page hooks are not used, so the
 * order above holds for every page, the first one included.
 */
export function installPageInit(app: Framework7, handlerOf: HandlerLookup): void {
  app.on(
    'pageInit',
    (page: { el: HTMLElement; name: string; route?: { query?: Record<string, string | undefined> } }) => {
      const el = page.el;
      markShown(page);
      el.dataset.initialising = 'true';
      const params: Record<string, string> = {};
      for (const [key, value] of Object.entries(page.route?.query ?? {})) if (value !== undefined) params[key] = value;
      void initialisePage(screenPage(el, page.name, params), handlerOf).finally(() => delete el.dataset.initialising);
    },
  );
  // A page is present from its initialisation until it leaves the screen (page-presence.ts).
  app.on('pageBeforeIn', (page: { el: HTMLElement }) => markShown(page));
  app.on('pageBeforeOut', (page: { el: HTMLElement }) => markLeft(page));
  app.on('pageBeforeRemove', (page: { el: HTMLElement }) => {
    markLeft(page);
    for (const cleanup of cleanups.get(page.el) ?? []) cleanup();
    cleanups.delete(page.el);
  });
}

/**
 * The next page named `name` to be initialised, once it is the page on screen. A page whose content
 * is still being fetched comes some time after the navigation to it was asked for.
 */
export function nextPageNamed(app: Framework7, name: string): Promise<PageRef> {
  return new Promise((resolve) => {
    const watch = (page: { el: HTMLElement; name: string }) => {
      if (page.name !== name) return;
      app.off('pageInit', watch);
      resolve({ el: page.el });
    };
    app.on('pageInit', watch);
  });
}
