// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdleTime } from '../frame/after-paint';

const idleTasks: Array<(idle: IdleTime) => void> = [];
vi.mock('../frame/after-paint', () => ({ whenIdle: (task: (idle: IdleTime) => void) => void idleTasks.push(task) }));

const { BLOCK_ROWS, MOVE_STEP, ListWindow } = await import('./list-window');

function rowsNumbered(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => from + index);
}

/** A row's element: its number, and a button to take the focus. */
function rowOf(number: number): HTMLElement {
  const row = document.createElement('div');
  row.className = 'row';
  const button = document.createElement('button');
  button.textContent = String(number);
  row.append(button);
  return row;
}

/** The sizes of the blocks that `count` rows make: full blocks, then what is left over. */
function blockSizes(count: number): number[] {
  const sizes: number[] = [];
  for (let left = count; left > 0; left -= BLOCK_ROWS) sizes.push(Math.min(BLOCK_ROWS, left));
  return sizes;
}

function aList() {
  const scroller = document.createElement('div');
  const container = document.createElement('div');
  scroller.append(container);
  document.body.append(scroller);
  return { container, list: new ListWindow(scroller, container, rowOf) };
}

afterEach(() => {
  document.body.replaceChildren();
  idleTasks.length = 0;
  vi.restoreAllMocks();
});

const SCREEN = 800;
/** A block's height once rendered: a little more than the window guesses for a block never laid out. */
const RENDERED_HEIGHT = 352;

/**
 * A list laid out as a browser would, without scroll anchoring: a screen of SCREEN px, blocks of
 * RENDERED_HEIGHT px once rendered and of their set height while set aside, the scroll position held
 * within the content. Frames and idle periods run when called.
 */
function aLaidOutList(rows: number) {
  const { container, list } = aList();
  const scroller = container.parentElement!;
  const heightOf = (el: Element) => {
    const style = (el as HTMLElement).style;
    if (el.classList.contains('list-spacer')) return parseFloat(style.height) || 0;
    if (el.classList.contains('list-rows-far'))
      return parseFloat(style.getPropertyValue('contain-intrinsic-block-size'));
    return RENDERED_HEIGHT;
  };
  const contentHeight = () => [...container.children].reduce((total, el) => total + heightOf(el), 0);
  let top = 0;
  Object.defineProperties(scroller, {
    clientHeight: { get: () => SCREEN },
    scrollHeight: { get: contentHeight },
    scrollTop: {
      get: () => Math.min(top, contentHeight() - SCREEN),
      set: (value: number) => void (top = Math.max(0, Math.min(value, contentHeight() - SCREEN))),
    },
  });
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === scroller) return new DOMRect(0, 0, 100, SCREEN);
    if (this === container.firstElementChild) return new DOMRect(0, -scroller.scrollTop, 100, heightOf(this));
    return new DOMRect(0, 0, 100, heightOf(this));
  });
  list.append(rowsNumbered(1, rows));
  return {
    container,
    scroller,
    frame: () => frames.splice(0).forEach((callback) => callback(0)),
    /** Runs the idle tasks queued so far, with `remaining` ms of idle time each. */
    idle: (remaining = 50) => idleTasks.splice(0).forEach((task) => task({ timeRemaining: () => remaining })),
    idleQueued: () => idleTasks.length > 0,
    fromEnd: () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
  };
}

describe('ListWindow', () => {
  it('puts the rows in the document in order, in blocks of BLOCK_ROWS set aside, between two spacers', () => {
    const { container, list } = aList();
    const count = 3 * BLOCK_ROWS + 1;
    list.append(rowsNumbered(1, count));

    const children = [...container.children];
    expect(children[0].className).toBe('list-spacer');
    expect(children[children.length - 1].className).toBe('list-spacer');
    const blocks = children.slice(1, -1);
    expect(blocks.map((block) => block.childElementCount)).toEqual(blockSizes(count));
    for (const block of blocks) {
      expect(block.className).toBe('list-rows list-rows-far');
      expect((block as HTMLElement).style.getPropertyValue('contain-intrinsic-block-size')).toMatch(/^\d+px$/);
    }
    const numbers = [...container.querySelectorAll('.row')].map((row) => Number(row.textContent));
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => index + 1));
    expect(container.dataset.rows).toBe(String(count));
  });

  it('counts the rows appended later, and a replacement holds only its own rows', () => {
    const { container, list } = aList();
    list.append(rowsNumbered(1, 2 * BLOCK_ROWS));
    list.append(rowsNumbered(2 * BLOCK_ROWS + 1, BLOCK_ROWS + 1));
    expect(list.rowCount).toBe(3 * BLOCK_ROWS + 1);
    expect(container.dataset.rows).toBe(String(3 * BLOCK_ROWS + 1));

    const replaced = BLOCK_ROWS + 1;
    list.replace(rowsNumbered(100, replaced));
    expect(list.rowCount).toBe(replaced);
    expect(container.dataset.rows).toBe(String(replaced));
    const numbers = [...container.querySelectorAll('.row')].map((row) => Number(row.textContent));
    expect(numbers).toEqual(Array.from({ length: replaced }, (_, index) => 100 + index));
    expect(container.querySelectorAll(':scope > .list-rows')).toHaveLength(blockSizes(replaced).length);
  });

  it('keeps a list scrolled to its very end there as the blocks near the end take their real heights', () => {
    const list = aLaidOutList(20 * BLOCK_ROWS);
    list.frame();
    list.idle();
    // A jump to the end, as a finger flinging there or a tap on the scroll bar.
    list.scroller.scrollTop = list.scroller.scrollHeight;
    expect(list.fromEnd()).toBe(0);
    list.scroller.dispatchEvent(new Event('scroll'));
    list.frame();
    expect(list.fromEnd()).toBe(0);
    list.idle();
    expect(list.fromEnd()).toBe(0);

    // Away from the end, the position is left alone.
    list.scroller.scrollTop = 2 * SCREEN;
    const { scrollTop } = list.scroller;
    list.scroller.dispatchEvent(new Event('scroll'));
    list.frame();
    list.idle();
    expect(list.scroller.scrollTop).toBe(scrollTop);
  });

  it('lets the rows far from the screen go and builds them again from their records, the focus where it was', () => {
    const rows = 100 * BLOCK_ROWS;
    const list = aLaidOutList(rows);
    const button = (number: number) =>
      [...list.container.querySelectorAll('button')].find((el) => el.textContent === String(number));
    const scrollTo = (top: number) => {
      list.scroller.scrollTop = top;
      list.scroller.dispatchEvent(new Event('scroll'));
      list.frame();
      list.idle();
    };
    scrollTo(0);
    const before = button(2)!;
    before.focus();

    scrollTo(40 * SCREEN);
    expect(button(2)).toBeUndefined();
    // The document holds the rows of a few screens around the one shown, not all the rows held.
    const held = list.container.querySelectorAll('.row').length;
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(rows / 3);
    expect(list.container.dataset.rows).toBe(String(rows));
    expect(document.activeElement).toBe(document.body);

    scrollTo(0);
    const after = button(2)!;
    expect(after).not.toBe(before);
    expect(document.activeElement).toBe(after);
    const numbers = [...list.container.querySelectorAll('button')].map((el) => Number(el.textContent));
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, index) => index + 1));
  });

  it('brings the blocks the screen shows into the document within the frame, and those around them a step at a time', () => {
    const list = aLaidOutList(100 * BLOCK_ROWS);
    const scrollTo = (top: number) => {
      list.scroller.scrollTop = top;
      list.scroller.dispatchEvent(new Event('scroll'));
      list.frame();
    };
    const blocksIn = () => list.container.querySelectorAll('.list-rows').length;
    const settle = () => {
      for (let periods = 0; list.idleQueued() && periods < 100; periods += 1) list.idle();
    };
    scrollTo(0);
    settle();

    scrollTo(40 * SCREEN);
    const shown = blocksIn();
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(Math.ceil(SCREEN / RENDERED_HEIGHT) + 1);
    // An idle period with no time to spare still takes one step, and only one.
    list.idle(0);
    expect(blocksIn() - shown).toBeGreaterThan(0);
    expect(blocksIn() - shown).toBeLessThanOrEqual(2 * MOVE_STEP);
    settle();
    expect(blocksIn()).toBeGreaterThan(shown + 2 * MOVE_STEP);
    const numbers = [...list.container.querySelectorAll('button')].map((el) => Number(el.textContent));
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, index) => numbers[0] + index));
  });
});
