import type { Router, View } from 'framework7/types';
import { afterNextPaint } from './after-paint';
import { isPresent, markLeft, markShown, type PageRef } from './page-presence';
import { currentPageEl, keepLeftPage, removeKeptPage } from './toolkit-internals';

/** A page resource: the name of the HTML resource a page is built from (`new-topup`, `login`). */
type Resource = string;

/** Who asks for a navigation. */
interface NavigationOptions {
  /**
   * The page on whose behalf it happens (a reply to its call): from the request on that page is on its
   * way out, and the navigation is dropped unless that page is still the one on screen when it runs, so
   * a late reply of a page that has gone opens nothing.
   */
  from?: PageRef;
  /**
   * The agent leaves the active page (the phone's back button, a back arrow): the page ends at once,
   * and the navigation happens also while a blocking call is pending; the calls of the page left stop
   * holding the thread there and then.
   */
  leaving?: boolean;
}

/**
 * The one module that drives the toolkit's router. Navigation asked for while a page change is still
 * running (for instance from a page's own initialisation) is queued and carried out, in order, as soon
 * as the router is free, so no request to open a page is lost.
 */
class Navigator {
  #view: View.View | undefined;
  #known: ReadonlySet<Resource> = new Set();
  #queue: Promise<void> = Promise.resolve();
  #unavailable: (resource: Resource) => void = () => undefined;
  #threadFree: () => Promise<void> = () => Promise.resolve();

  /**
   * Names the resources that exist, what to do when asked for one that does not, and what says the
   * user-interface thread is free: while a blocking call is pending no page change happens.
   */
  configure(options: {
    resources: Iterable<Resource>;
    onUnavailable: (resource: Resource) => void;
    threadFree: () => Promise<void>;
  }): void {
    this.#known = new Set(options.resources);
    this.#unavailable = options.onUnavailable;
    this.#threadFree = options.threadFree;
  }

  /** Binds the navigator to the main view; navigation asked for before this waits for it. */
  attach(view: View.View): void {
    this.#view = view;
    const record = () => this.#recordDepth();
    view.router.on('routeChanged', record);
    record();
  }

  /**
   * Builds the resource's page anew and pushes it; does nothing when the active page came from it.
   * `params` become the page's address parameters (`ScreenPage.params`).
   */
  open(resource: Resource, params?: Readonly<Record<string, string>>, options?: NavigationOptions): Promise<void> {
    return this.#enqueue(
      () => {
        if (this.activeResource() === resource) return false;
        this.#router().navigate(urlOf(resource, params));
        return true;
      },
      resource,
      options,
    );
  }

  /**
   * Like `open`, but the active page stays built underneath: the back arrow returns to it exactly as
   * it was left (its rows, counters, filter and scroll position). Once the history moves on from the
   * page on top in any other way, the kept page is removed as usual.
   */
  openOnTop(resource: Resource, params?: Readonly<Record<string, string>>): Promise<void> {
    return this.#enqueue(() => {
      if (this.activeResource() === resource) return;
      const router = this.#router();
      const kept = currentPageEl(router);
      // The toolkit keeps the page it leaves only while this is set; it is read when the slide ends.
      keepLeftPage(router, true);
      router.once('routeChanged', () => {
        keepLeftPage(router, false);
        const top = currentPageEl(router);
        const watch = () => {
          if (currentPageEl(router) === top) return;
          router.off('routeChanged', watch);
          if (!kept || currentPageEl(router) === kept || !kept.isConnected) return;
          // Left to somewhere else: a page kept in the view would be taken for the previous one.
          removeKeptPage(router, kept);
        };
        router.on('routeChanged', watch);
      });
      router.navigate(urlOf(resource, params));
    }, resource);
  }

  /** Builds the resource's page anew in place of the active page; the history does not grow. */
  replace(resource: Resource, options?: NavigationOptions): Promise<void> {
    return this.#enqueue(
      () => {
        this.#router().navigate(urlOf(resource), { reloadCurrent: true, animate: false });
        return true;
      },
      resource,
      options,
    );
  }

  /** Returns to the previous page of the history; like the back arrow, also while a blocking call is pending. */
  back(): Promise<void> {
    return this.#enqueue(
      () => {
        if (this.depth() < 2) return false;
        this.#router().back();
        return true;
      },
      undefined,
      { leaving: true },
    );
  }

  /** Forgets every page below the active one. */
  clearHistory(): Promise<void> {
    return this.#enqueue(() => {
      this.#router().clearPreviousHistory();
      this.#router().history.splice(0, this.#router().history.length - 1);
      this.#recordDepth();
    });
  }

  /** The page name of the active page. */
  activePageName(): string {
    const el = this.#view?.el?.querySelector<HTMLElement>(':scope > .page-current');
    return el?.dataset.name ?? '';
  }

  /** The resource the active page was built from. */
  activeResource(): Resource {
    return (this.#router().currentRoute?.path ?? '').replace(/^\/|\/$/g, '');
  }

  /** Number of pages in the history. */
  depth(): number {
    return this.#router().history.length;
  }

  /**
   * Queues a page change. A page change waits while a blocking call is pending, so
   * the held outcomes come first, unless the agent is leaving.
   */
  #enqueue(action: () => boolean | void, resource?: Resource, options: NavigationOptions = {}): Promise<void> {
    const from = options.from;
    if (from && !isPresent(from)) return Promise.resolve();
    if (resource !== undefined && !this.#known.has(resource)) {
      this.#unavailable(resource);
      return Promise.resolve();
    }
    if (from) markLeft(from);
    // Leaving ends the page at the press, not when its transition starts frames later: from here it
    // sends nothing, acts on no reply and its dialogs take no answer.
    const left = options.leaving ? this.#activePage() : undefined;
    if (left) markLeft(left);
    const run = this.#queue
      .then(() => (options.leaving ? undefined : this.#threadFree()))
      .then(() => this.#whenFree())
      // The tap that asked shows its own response first; the page is built after that frame.
      .then(() => afterNextPaint())
      .then(() => {
        const current = currentPageEl(this.#router());
        if (from && current !== from.el) return;
        // A page whose navigation changed nothing stays the one on screen.
        if (action() !== false) return;
        if (from) markShown(from);
        if (left && left.el === current) markShown(left);
      });
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /** The page on screen, if the view has one. */
  #activePage(): PageRef | undefined {
    const el = currentPageEl(this.#view?.router);
    return el ? { el } : undefined;
  }

  #whenFree(): Promise<void> {
    return new Promise((resolve) => {
      const poll = () => (this.#view?.router.allowPageChange ? resolve() : setTimeout(poll, 16));
      poll();
    });
  }

  #recordDepth(): void {
    // Shown on the view element so that people and tests can see how deep the history is.
    const el = this.#view?.el;
    if (el) el.dataset.historyDepth = String(this.depth());
  }

  #router(): Router.Router {
    if (!this.#view) throw new Error('The main view has not been created yet');
    return this.#view.router;
  }
}

/** The router address of a resource, with its address parameters as a query string. */
function urlOf(resource: Resource, params?: Readonly<Record<string, string>>): string {
  const query = Object.entries(params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? `/${resource}/` : `/${resource}/?${query}`;
}

export const nav = new Navigator();
