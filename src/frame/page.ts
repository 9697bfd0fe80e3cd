/** A page being initialised, as a screen handler sees it. */
export interface ScreenPage {
  /** The page element built from the resource. */
  readonly el: HTMLElement;
  /** Its page name (`homepage`, `login`). */
  readonly name: string;
  /** The address parameters the page was opened with (`nav.open(resource, params)`); none when absent. */
  readonly params?: Readonly<Record<string, string>>;
  /** Runs `cleanup` when the page leaves the document (pickers, tooltips, timers). */
  onRemove(cleanup: () => void): void;
}

/** A screen's page handler; a promise holds the rest of the initialisation until it settles. */
export type PageHandler = (page: ScreenPage) => void | Promise<void>;
