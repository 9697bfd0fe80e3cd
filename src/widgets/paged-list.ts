/**
 * The paging that every server list shares. A list screen wires it to its filter panel like this:
 *
 * ```ts
 * const panel = filterPanel(page, { onApply: () => list.load(true) });
 * const list = pagedList(page, {
 *   scroller: page.el.querySelector('.page-content')!,
 *   container: page.el.querySelector('.list-area')!,
 *   call: (offset) => someListCall(userId, panel.value('fromdate'), panel.value('todate'), offset),
 *   render: (row) => listCard(cardRow('Date', row.created)),
 *   transportFailure: (description) => showTransportFailure(description, { spaced: true, owner: page }),
 * });
 * void list.load(); // or `await list.load()` when the list's calls block
 * ```
 */
import type { ApiCall, Reply } from '../api/api-client';
import { readListPage } from '../api/list-reply';
import { afterNextPaint } from '../frame/after-paint';
import { send } from '../frame/calls';
import { Durations, toast } from '../frame/feedback';
import { ListWindow } from './list-window';
import { atVeryEnd } from '../frame/scroll-end';
import type { ScreenPage } from '../frame/page';
import { isPresent } from '../frame/page-presence';

/** What a list does with a reply: show its rows, show its refusal, or nothing for a stale one. */
export type PageResult<Row> =
  { kind: 'rows'; replace: boolean; rows: Row[] } | { kind: 'refused'; message: string } | { kind: 'stale' };

/** One load as the state handed it out: the page to ask for, and which load it is. */
export interface PageLoad {
  readonly page: number;
  readonly serial: number;
}

/**
 * The paging counters of one server list, apart from the page: which page to ask for next, the last
 * page as the server last reported it, and whether a load is pending. Only the latest load counts: a
 * restart while a load is pending makes that load's reply stale, and a stale reply changes nothing.
 */
export class PagedListState<Row> {
  /** Number of the page to ask for next; pages count from 1. */
  list_page = 1;
  /** Number of the last page, as the server last reported it. */
  page_count = 0;
  #pending = false;
  #restarting = false;
  #serial = 0;

  /** True while a load waits for its reply. */
  get pending(): boolean {
    return this.#pending;
  }

  /** True when scrolling to the end may ask for the next page. */
  get canLoadNext(): boolean {
    return !this.#pending && this.list_page <= this.page_count;
  }

  /** Starts a load and gives the page to ask for; a restart asks for page 1 again. */
  begin(restart: boolean): PageLoad {
    if (restart) {
      this.page_count = 0;
      this.list_page = 1;
    }
    this.#pending = true;
    this.#restarting = restart;
    this.#serial += 1;
    return { page: this.list_page, serial: this.#serial };
  }

  /** True while `load` is the latest load and still waits for its reply. */
  isCurrent(load: PageLoad): boolean {
    return this.#pending && load.serial === this.#serial;
  }

  /** Ends `load` with the server's reply and says what to show. */
  settle(load: PageLoad, reply: Reply<Row[]>): PageResult<Row> {
    if (!this.isCurrent(load)) return { kind: 'stale' };
    this.#pending = false;
    const read = readListPage(reply);
    if (read.kind === 'refused') return read;
    this.list_page += 1;
    this.page_count = read.lastPage;
    return { kind: 'rows', replace: this.#restarting, rows: read.rows };
  }

  /** Ends `load` without a reply; the counters stay as they are. False for a stale load. */
  fail(load: PageLoad): boolean {
    if (!this.isCurrent(load)) return false;
    this.#pending = false;
    return true;
  }
}

/** How one list screen uses `PagedList`. */
export interface PagedListOptions<Row> {
  /** The list's own scrolling area; reaching its very end asks for the next page. */
  scroller: HTMLElement;
  /** Where the rows go, page after page. */
  container: HTMLElement;
  /**
   * The call for one page: `offset` is the page number. Called for every load, so it reads the
   * filter fields as they stand at that moment. A blocking call makes every load of the list block.
   */
  call: (offset: number) => ApiCall<Row[]>;
  /**
   * The card of one row; every server value must reach the page as text. Called again each time the
   * row comes back near the screen, so it builds the card from the record alone: what a card shows,
   * its state included, comes from its record.
   */
  render: (row: Row) => Node;
  /** Shows this screen's transport-failure alert for the transport's description. */
  transportFailure: (description: string) => void | Promise<void>;
}

/**
 * The paging and filtering behaviour that every server list shares. The records of a page are appended
 * below those already held (`ListWindow` builds the cards of those near the screen and lets the others
 * go). A refusal empties the list
 * and shows the server's message for 2000 ms; a transport failure leaves rows and counters as they are.
 */
export class PagedList<Row> {
  readonly state = new PagedListState<Row>();
  readonly #page: ScreenPage;
  readonly #options: PagedListOptions<Row>;
  readonly #rows: ListWindow<Row>;
  /** A load asked for by reaching the end, to go out after the next paint. */
  #loadAsked = false;

  /** The list of `page`, whose calls belong to it. */
  constructor(page: ScreenPage, options: PagedListOptions<Row>) {
    this.#page = page;
    this.#options = options;
    this.#rows = new ListWindow(options.scroller, options.container, (row) => options.render(row));
  }

  /**
   * Loads the next page, or page 1 again with `restart` (Submit, Reset), replacing the rows once the
   * reply is in. Resolves when the reply has been handled.
   */
  load(restart = false): Promise<void> {
    // A page that has gone sends nothing, and its counters must not wait for a reply that never comes.
    if (!isPresent(this.#page)) return Promise.resolve();
    const load = this.state.begin(restart);
    const sent = send(this.#options.call(load.page), { page: this.#page });
    return sent.then(async (outcome) => {
      if (!outcome) return;
      if (outcome.kind === 'failure') {
        if (this.state.fail(load)) await this.#options.transportFailure(outcome.description);
        return;
      }
      const result = this.state.settle(load, outcome.reply);
      if (result.kind === 'stale') return;
      if (result.kind === 'refused') {
        this.#rows.replace([]);
        toast(result.message, Durations.listToast, this.#page);
        return;
      }
      const { rows } = result;
      if (result.replace) {
        // A new first page is shown from the top. Left where it was, the position would snap to the end
        // of the shorter list, which reads as a scroll to the end and loads the next pages by itself.
        this.#options.scroller.scrollTo({ top: 0, behavior: 'instant' });
        this.#rows.replace(rows);
      } else this.#rows.append(rows);
    });
  }

  /** Number of rows shown. */
  get rowCount(): number {
    return this.#rows.rowCount;
  }

  /**
   * Asks for the next page when the list area is scrolled to its very end and one is due. The call
   * goes out after the frame that shows the end, which then draws the rows on the screen only.
   */
  onScroll(): void {
    // One load per arrival at the end: the end's further scroll events before the call goes out (the
    // rows there taking their heights) would each load a page once the one before it is in.
    if (this.#loadAsked || !atVeryEnd(this.#options.scroller) || !this.state.canLoadNext) return;
    this.#loadAsked = true;
    void afterNextPaint().then(() => {
      this.#loadAsked = false;
      if (this.state.canLoadNext) void this.load();
    });
  }
}

/**
 * Creates the list of a screen, bound to its own scroller for the page's lifetime. The first load is
 * left to the screen (`list.load()`), which awaits it when its loads block.
 */
export function pagedList<Row>(page: ScreenPage, options: PagedListOptions<Row>): PagedList<Row> {
  const list = new PagedList(page, options);
  const onScroll = () => list.onScroll();
  options.scroller.addEventListener('scroll', onScroll, { passive: true });
  page.onRemove(() => options.scroller.removeEventListener('scroll', onScroll));
  return list;
}
