/** Rows per block: a block is revealed or set aside whole. */
export const BLOCK_ROWS = 5;
/** A block's height before it was ever laid out, per row (a card of the densest list is about this). */
const ROW_HEIGHT_GUESS = 170;
/** A block may render while within this many scroller heights of the visible part... */
const REVEAL_MARGIN = 1;
/** ...and stops rendering once beyond this many: the gap keeps a block at the edge from flickering. */
const SET_ASIDE_MARGIN = 2;
const FAR = 'list-rows-far';

interface Block {
  el: HTMLElement;
  rows: number;
  /** The height it was last laid out at, if ever. */
  height?: number;
}

/**
 * The rendering side of a long list: rows are appended in blocks of `BLOCK_ROWS`, and only the blocks
 * near the visible part of the scroller are rendered. A block further away stays in the document with
 * its rows (nothing is rebuilt, every row can still be read) but is marked `list-rows-far`: the
 * browser neither styles, lays out nor paints inside it and takes it at the height it last had
 * (lists.less). So appending, scrolling and tapping cost the rows near the screen, whatever the length
 * of the list: which blocks to render is found by bisecting the blocks' positions, once a frame.
 */
export class ListWindow {
  readonly #scroller: HTMLElement;
  readonly #container: HTMLElement;
  #blocks: Block[] = [];
  readonly #rendered = new Set<Block>();
  #rowCount = 0;
  #frame = 0;

  constructor(scroller: HTMLElement, container: HTMLElement) {
    this.#scroller = scroller;
    this.#container = container;
    scroller.addEventListener('scroll', () => this.#schedule(), { passive: true });
  }

  /** Number of rows held, rendered or not. */
  get rowCount(): number {
    return this.#rowCount;
  }

  /** Adds rows below those held. */
  append(rows: Node[]): void {
    this.#container.append(...this.#blocksOf(rows));
    this.#schedule();
  }

  /** Holds these rows in place of all others. */
  replace(rows: Node[]): void {
    this.#blocks = [];
    this.#rendered.clear();
    this.#rowCount = 0;
    this.#container.replaceChildren(...this.#blocksOf(rows));
    this.#schedule();
  }

  /** Renders the blocks near the visible part and sets aside those far from it; runs once a frame. */
  update(): void {
    this.#frame = 0;
    if (this.#blocks.length === 0 || !this.#scroller.isConnected) return;
    const view = this.#scroller.getBoundingClientRect();
    // A page out of sight (one kept underneath another) has nothing visible to decide by.
    if (view.height === 0) return;
    const near = this.#within(view, REVEAL_MARGIN);
    const kept = this.#within(view, SET_ASIDE_MARGIN);
    // Read every height before writing anything, so the page is laid out once.
    for (const block of this.#rendered) if (!kept.has(block)) block.height = block.el.offsetHeight;
    for (const block of [...this.#rendered]) {
      if (kept.has(block)) continue;
      block.el.style.setProperty('contain-intrinsic-block-size', `${block.height}px`);
      block.el.classList.add(FAR);
      this.#rendered.delete(block);
    }
    for (const block of near) {
      if (this.#rendered.has(block)) continue;
      block.el.classList.remove(FAR);
      block.el.style.removeProperty('contain-intrinsic-block-size');
      this.#rendered.add(block);
    }
  }

  /** New blocks start set aside, at a height guessed from those laid out so far. */
  #blocksOf(rows: Node[]): HTMLElement[] {
    const measured = this.#blocks.filter((block) => block.height !== undefined);
    const perRow =
      measured.length > 0
        ? measured.reduce((total, block) => total + block.height!, 0) /
          measured.reduce((total, block) => total + block.rows, 0)
        : ROW_HEIGHT_GUESS;
    const made: HTMLElement[] = [];
    for (let first = 0; first < rows.length; first += BLOCK_ROWS) {
      const slice = rows.slice(first, first + BLOCK_ROWS);
      const el = document.createElement('div');
      el.className = `list-rows ${FAR}`;
      el.style.setProperty('contain-intrinsic-block-size', `${Math.round(perRow * slice.length)}px`);
      el.append(...slice);
      this.#blocks.push({ el, rows: slice.length });
      made.push(el);
    }
    this.#rowCount += rows.length;
    return made;
  }

  /** The blocks that overlap the visible part widened by `margin` scroller heights above and below. */
  #within(view: DOMRect, margin: number): Set<Block> {
    const top = view.top - margin * view.height;
    const bottom = view.bottom + margin * view.height;
    const blocks = this.#blocks;
    // The first block whose bottom edge is below `top`: blocks are stacked, so bisect.
    let low = 0;
    let high = blocks.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (blocks[middle].el.getBoundingClientRect().bottom < top) low = middle + 1;
      else high = middle;
    }
    const found = new Set<Block>();
    for (let index = low; index < blocks.length; index += 1) {
      const rect = blocks[index].el.getBoundingClientRect();
      if (rect.top > bottom) break;
      if (this.#rendered.has(blocks[index])) blocks[index].height = rect.height;
      found.add(blocks[index]);
    }
    return found;
  }

  #schedule(): void {
    if (this.#frame === 0) this.#frame = requestAnimationFrame(() => this.update());
  }
}
