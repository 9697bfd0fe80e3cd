import { whenIdle, type IdleTime } from '../frame/after-paint';
import { atVeryEnd } from '../frame/scroll-end';

/**
 * Rows per block: a block is rendered, set aside or taken out of the document whole. Besides its rows,
 * each such change costs the frame a relayout of the list and a repaint of the scroller, so blocks of
 * one made the fast wheel fling slower; blocks of four made the frame that brings one up too long for
 * a slow swipe and for an append (traced and benchmarked at 4x).
 */
export const BLOCK_ROWS = 2;
/** A block's height before it was ever laid out, per row (a card of the densest list is about this). */
const ROW_HEIGHT_GUESS = 170;
/**
 * Blocks on the screen render within the frame; those within this many scroller heights of it render
 * ahead, one at a time while the page is idle, so a scroll finds them ready.
 */
const AHEAD_MARGIN = 1;
/** A block stops rendering once beyond this many: the gap keeps a block at the edge from flickering. */
const SET_ASIDE_MARGIN = 2;
/**
 * The document holds the blocks within `DETACH_MARGIN` scroller heights, put back in place while the
 * page is idle once it no longer holds all those within `KEEP_MARGIN` or holds some beyond
 * `DROP_MARGIN`. The browser's work on every style change and every frame grows with the size of the
 * document: traced in a fast fling at 4x, each frame's pre-paint and hover hit test took half as long
 * again with twice the blocks (margins of 10, 20 and 30), and more frames took over two. Every block
 * that enters or leaves it makes the browser restyle the cards rendered beside it (the toolkit's rules
 * on siblings), so blocks move in and out many at a time.
 */
const KEEP_MARGIN = 3;
const DETACH_MARGIN = 6;
const DROP_MARGIN = 9;
/**
 * Blocks a move brings into the document at a time, on each side. Building cards from their records is
 * most of what a move costs: at 6x, a move of every block within `DETACH_MARGIN` at once made idle
 * tasks of 30 ms and more after an append and in a fling, long enough to hold up a frame or a tap.
 */
export const MOVE_STEP = 2;
/** Idle work stops for the frame once less than this is left of the idle period (ms). */
const IDLE_RESERVE = 4;
/**
 * Idle work gives the thread back after this long (ms), whatever the idle period allows: an input that
 * comes meanwhile waits no longer than this (and one step's work) for its handlers.
 */
const IDLE_SLICE = 8;
const FAR = 'list-rows-far';

interface Block<Row> {
  /** The records of its rows: what it is built from each time it enters the document. */
  rows: Row[];
  /** Its element while in the document; none out of it. */
  el: HTMLElement | undefined;
  /** Its height: as last laid out, or guessed until it has been. */
  height: number;
  measured: boolean;
}

/** Blocks `from` up to, not including, `to`. */
interface Range {
  from: number;
  to: number;
}

const holds = (outer: Range, inner: Range) =>
  inner.from >= inner.to || (outer.from <= inner.from && inner.to <= outer.to);

/**
 * The blocks of `held` and `shown` and those between them, or `shown` alone when the two lie apart and
 * the blocks between reach beyond `near`: the blocks held stay in the document unless far.
 */
function covering(held: Range, shown: Range, near: Range): Range {
  const both = { from: Math.min(held.from, shown.from), to: Math.max(held.to, shown.to) };
  const apart = shown.to < held.from || shown.from > held.to;
  return !apart || holds(near, both) ? both : shown;
}

/**
 * The rendering side of a long list. Rows are appended in blocks of `BLOCK_ROWS`, and only the blocks
 * near the visible part of the scroller are rendered. A block further away is marked `list-rows-far`:
 * the browser neither styles, lays out nor paints inside it and takes it at the height it last had
 * (lists.less). Further still, blocks leave the document and two spacers before and after those in
 * it hold their height. A block out of the document is its rows' records alone: its elements are
 * dropped, and it is built again from the records (`render`) when it comes back, at the height it had,
 * with the keyboard focus where it was. So the memory a list takes grows with its records, not with
 * its cards: a card kept aside holds a few dozen nodes, a record a few strings. Only what is on the screen
 * is rendered within a frame; what lies near it, and the blocks' moves in and out of the document,
 * wait for idle time. So appending, scrolling and tapping cost the rows near the screen, whatever the
 * length of the list. Where each block is comes from the heights, once a frame, without asking the
 * browser for more than the first spacer's place and the rendered blocks' heights.
 */
export class ListWindow<Row> {
  readonly #scroller: HTMLElement;
  readonly #container: HTMLElement;
  readonly #card: (row: Row) => Node;
  readonly #before = spacer();
  readonly #after = spacer();
  #blocks: Array<Block<Row>> = [];
  readonly #rendered = new Set<Block<Row>>();
  /** The blocks in the document. */
  #inDocument: Range = { from: 0, to: 0 };
  /** Where the document's blocks should be, as the last frame found it; undefined while they are. */
  #moveTo: Range | undefined;
  /** Blocks to render ahead, nearest to the screen first. */
  #ahead: Array<Block<Row>> = [];
  /** The block the keyboard focus left when it was set aside or dropped, and where in it (child indexes). */
  #focusLeftWith: { block: Block<Row>; path: number[] } | undefined;
  #idleQueued = false;
  #rowCount = 0;
  #frame = 0;

  /** `render` builds the element of one row from its record, the same each time it is asked. */
  constructor(scroller: HTMLElement, container: HTMLElement, render: (row: Row) => Node) {
    this.#scroller = scroller;
    this.#container = container;
    this.#card = render;
    scroller.addEventListener('scroll', () => this.#schedule(), { passive: true });
  }

  /** Number of rows held, in the document or not. */
  get rowCount(): number {
    return this.#rowCount;
  }

  /** Adds rows below those held; they enter the document when they come near the screen. */
  append(rows: Row[]): void {
    if (this.#blocks.length === 0) {
      this.replace(rows);
      return;
    }
    this.#blocksOf(rows);
    this.#setHeights();
    this.#schedule();
  }

  /** Holds these rows in place of all others. */
  replace(rows: Row[]): void {
    this.#blocks = [];
    this.#rendered.clear();
    this.#ahead = [];
    this.#moveTo = undefined;
    this.#focusLeftWith = undefined;
    this.#rowCount = 0;
    const made = this.#blocksOf(rows);
    this.#inDocument = { from: 0, to: made.length };
    this.#setHeights();
    this.#container.replaceChildren(this.#before, ...made.map((block) => this.#build(block)), this.#after);
    this.#schedule();
  }

  /**
   * Renders the blocks on the screen, sets aside those far from it, and leaves the rest to idle time:
   * the blocks near the screen, and the document's moves (but for the blocks the screen shows out of
   * the document, which enter at once).
   */
  update(): void {
    this.#frame = 0;
    if (this.#blocks.length === 0 || !this.#scroller.isConnected) return;
    const view = this.#scroller.getBoundingClientRect();
    // A page out of sight (one kept underneath another) has nothing visible to decide by.
    if (view.height === 0) return;
    // Every reading first, then every change: the page is laid out once.
    const top = this.#before.getBoundingClientRect().top;
    for (const block of this.#rendered) this.#measured(block, block.el!.getBoundingClientRect().height);
    const tops = [top];
    for (const block of this.#blocks) tops.push(tops[tops.length - 1] + block.height);
    const within = (margin: number): Range => {
      const from = view.top - margin * view.height;
      const to = view.bottom + margin * view.height;
      let first = 0;
      while (first < this.#blocks.length && tops[first + 1] < from) first += 1;
      let end = first;
      while (end < this.#blocks.length && tops[end] < to) end += 1;
      return { from: first, to: end };
    };
    const visible = within(0);
    const kept = within(SET_ASIDE_MARGIN);
    const atEnd = atVeryEnd(this.#scroller);

    for (const block of [...this.#rendered]) {
      const index = this.#blocks.indexOf(block);
      if (index >= kept.from && index < kept.to) continue;
      this.#setAside(block);
    }
    this.#moveTo = undefined;
    // What the screen shows enters the document within the frame; the rest of the move waits for idle time.
    const detached = within(DETACH_MARGIN);
    if (!holds(this.#inDocument, visible)) this.#move(covering(this.#inDocument, visible, detached));
    if (!holds(this.#inDocument, within(KEEP_MARGIN)) || !holds(within(DROP_MARGIN), this.#inDocument))
      this.#moveTo = detached;
    for (let index = visible.from; index < visible.to; index += 1) this.#render(this.#blocks[index]);
    if (atEnd) this.#keepAtEnd();

    const near = within(AHEAD_MARGIN);
    const middle = (view.top + view.bottom) / 2;
    const distance = (index: number) => Math.abs((tops[index] + tops[index + 1]) / 2 - middle);
    const ahead: number[] = [];
    for (let index = near.from; index < near.to; index += 1)
      if (!this.#rendered.has(this.#blocks[index])) ahead.push(index);
    this.#ahead = ahead.sort((a, b) => distance(a) - distance(b)).map((index) => this.#blocks[index]);
    if (this.#moveTo || this.#ahead.length > 0) this.#scheduleIdle();
  }

  /**
   * Idle work, most needed first: the document's moves, a few blocks at a time, then the blocks near
   * the screen, one by one; in slices, the rest left to the next idle period.
   */
  #idle(idle: IdleTime): void {
    this.#idleQueued = false;
    if (!this.#scroller.isConnected) return;
    const started = performance.now();
    const spare = () => idle.timeRemaining() > IDLE_RESERVE && performance.now() - started < IDLE_SLICE;
    const atEnd = atVeryEnd(this.#scroller);
    while (this.#moveTo || this.#ahead.length > 0) {
      if (this.#moveTo) this.#stepTowards(this.#moveTo);
      else this.#renderAhead(this.#ahead.shift()!);
      if (!spare()) break;
    }
    if (atEnd) this.#keepAtEnd();
    if (this.#moveTo || this.#ahead.length > 0) this.#scheduleIdle();
  }

  /** One step of the move to `target`: the blocks that leave, and up to `MOVE_STEP` more on each side. */
  #stepTowards(target: Range): void {
    const now = this.#inDocument;
    const apart = target.to <= now.from || target.from >= now.to;
    const step = apart
      ? target
      : {
          from: target.from < now.from ? Math.max(target.from, now.from - MOVE_STEP) : target.from,
          to: target.to > now.to ? Math.min(target.to, now.to + MOVE_STEP) : target.to,
        };
    this.#move(step);
    if (step.from === target.from && step.to === target.to) this.#moveTo = undefined;
  }

  /** Renders a block near the screen ahead of its coming into sight, if it is still in the document and not yet rendered. */
  #renderAhead(block: Block<Row>): void {
    const index = this.#blocks.indexOf(block);
    if (index < this.#inDocument.from || index >= this.#inDocument.to || this.#rendered.has(block)) return;
    this.#render(block);
    // Laid out now, in idle time, so the frame that scrolls it into sight only paints it.
    this.#measured(block, block.el!.getBoundingClientRect().height);
  }

  /**
   * A list scrolled to its very end stays there as the blocks near it take their real heights: its
   * scroll event would otherwise find it short of the end, and the next page would not be asked for.
   */
  #keepAtEnd(): void {
    if (!atVeryEnd(this.#scroller)) this.#scroller.scrollTop = this.#scroller.scrollHeight;
  }

  #render(block: Block<Row>): void {
    if (this.#rendered.has(block) || !block.el) return;
    block.el.classList.remove(FAR);
    block.el.style.removeProperty('contain-intrinsic-block-size');
    this.#rendered.add(block);
    this.#refocus(block);
  }

  #setAside(block: Block<Row>): void {
    if (!block.el) return;
    // A skipped block cannot hold the focus: the browser moves it to the body.
    this.#noteFocus(block);
    block.el.style.setProperty('contain-intrinsic-block-size', `${block.height}px`);
    block.el.classList.add(FAR);
    this.#rendered.delete(block);
  }

  /** The block's element, built from its records, set aside at the height it had. */
  #build(block: Block<Row>): HTMLElement {
    const el = document.createElement('div');
    el.className = `list-rows ${FAR}`;
    el.style.setProperty('contain-intrinsic-block-size', `${block.height}px`);
    el.append(...block.rows.map((row) => this.#card(row)));
    block.el = el;
    return el;
  }

  /** Takes the block out of the document and lets its elements go. */
  #drop(block: Block<Row>): void {
    if (!block.el) return;
    this.#noteFocus(block);
    block.el.remove();
    block.el = undefined;
    this.#rendered.delete(block);
  }

  /** Notes where in the block the keyboard focus is, if it is there, to give it back once it renders again. */
  #noteFocus(block: Block<Row>): void {
    const el = block.el;
    const focused = document.activeElement;
    if (el && focused && focused !== el && el.contains(focused))
      this.#focusLeftWith = { block, path: pathTo(el, focused) };
  }

  /**
   * Gives the focus back to where it was in a block rendered again (built again, or no longer set
   * aside), unless it has gone somewhere else since: it falls back to the body when its block is set
   * aside or leaves the document.
   */
  #refocus(block: Block<Row>): void {
    if (this.#focusLeftWith?.block !== block) return;
    const { path } = this.#focusLeftWith;
    this.#focusLeftWith = undefined;
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    let target: Element | undefined = block.el;
    for (const index of path) target = target?.children[index];
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  }

  /** Puts exactly the blocks of `next` in the document, between the spacers. */
  #move(next: Range): void {
    const now = this.#inDocument;
    const blocks = (from: number, to: number) => this.#blocks.slice(from, to);
    const apart = next.to <= now.from || next.from >= now.to;
    const leaving = apart ? blocks(now.from, now.to) : [...blocks(now.from, next.from), ...blocks(next.to, now.to)];
    for (const block of leaving) this.#drop(block);
    const first = apart ? blocks(next.from, next.to) : blocks(next.from, now.from);
    const last = apart ? [] : blocks(now.to, next.to);
    this.#before.after(...first.map((block) => this.#build(block)));
    this.#after.before(...last.map((block) => this.#build(block)));
    this.#inDocument = next;
    this.#setHeights();
  }

  /** The spacers hold the heights of the blocks out of the document before and after those in it. */
  #setHeights(): void {
    const sum = (from: number, to: number) =>
      this.#blocks.slice(from, to).reduce((total, block) => total + block.height, 0);
    this.#before.style.height = `${sum(0, this.#inDocument.from)}px`;
    this.#after.style.height = `${sum(this.#inDocument.to, this.#blocks.length)}px`;
  }

  /** New blocks start out of the document, at a height guessed from those laid out so far. */
  #blocksOf(rows: Row[]): Array<Block<Row>> {
    const measured = this.#blocks.filter((block) => block.measured);
    const perRow =
      measured.length > 0
        ? measured.reduce((total, block) => total + block.height, 0) /
          measured.reduce((total, block) => total + block.rows.length, 0)
        : ROW_HEIGHT_GUESS;
    const made: Array<Block<Row>> = [];
    for (let first = 0; first < rows.length; first += BLOCK_ROWS) {
      const slice = rows.slice(first, first + BLOCK_ROWS);
      made.push({ rows: slice, el: undefined, height: Math.round(perRow * slice.length), measured: false });
    }
    this.#blocks.push(...made);
    this.#rowCount += rows.length;
    // Shown on the list's element, so people and benchmarks can read how many rows it holds.
    this.#container.dataset.rows = String(this.#rowCount);
    return made;
  }

  #measured(block: Block<Row>, height: number): void {
    block.height = height;
    block.measured = true;
  }

  #schedule(): void {
    if (this.#frame === 0) this.#frame = requestAnimationFrame(() => this.update());
  }

  #scheduleIdle(): void {
    if (this.#idleQueued) return;
    this.#idleQueued = true;
    // Within a few frames at the latest: a block near the screen is soon on it.
    whenIdle((idle) => this.#idle(idle), 100);
  }
}

/** The child indexes that lead from `root` down to `inner`. */
function pathTo(root: Element, inner: Element): number[] {
  const path: number[] = [];
  for (let el: Element = inner; el !== root && el.parentElement; el = el.parentElement)
    path.unshift([...el.parentElement.children].indexOf(el));
  return path;
}

function spacer(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'list-spacer';
  el.setAttribute('aria-hidden', 'true');
  return el;
}
