// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BLOCK_ROWS, ListWindow } from './list-window';

/**
 * Each row's text is its own number, so a test can read the texts back from the document and see
 * both order and completeness.
 */
function rowsNumbered(from: number, count: number): HTMLElement[] {
  return Array.from({ length: count }, (_, index) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = String(from + index);
    return row;
  });
}

/** The sizes of the blocks that `count` rows make: full blocks, then what is left over. */
function blockSizes(count: number): number[] {
  const sizes: number[] = [];
  // With blocks of 5, 16 rows give 5, 5, 5, 1; zero rows give no block at all.
  for (let left = count; left > 0; left -= BLOCK_ROWS) sizes.push(Math.min(BLOCK_ROWS, left));
  return sizes;
}

function aList() {
  const scroller = document.createElement('div');
  const container = document.createElement('div');
  scroller.append(container);
  document.body.append(scroller);
  return { container, list: new ListWindow(scroller, container) };
}

// A frame requested by `append` or `replace` may still be pending here. Once the scroller is out
// of the document, `update` returns before it measures anything.
afterEach(() => document.body.replaceChildren());

describe('ListWindow', () => {
  it('puts the rows in the document in order, in blocks of BLOCK_ROWS set aside, between two spacers', () => {
    const { container, list } = aList();
    // 16 rows: one more than three full blocks, so the last block holds a single row.
    const count = 3 * BLOCK_ROWS + 1;
    list.append(rowsNumbered(1, count));

    const children = [...container.children];
    expect(children[0].className).toBe('list-spacer');
    expect(children[children.length - 1].className).toBe('list-spacer');
    const blocks = children.slice(1, -1);
    expect(blocks.map((block) => block.childElementCount)).toEqual(blockSizes(count));
    for (const block of blocks) {
      // `append` leaves revealing to an animation frame. These checks run in the same turn, before
      // that frame, so the blocks still carry the far mark they were made with.
      expect(block.className).toBe('list-rows list-rows-far');
      // Nothing has been measured yet, so the height is the guess of 170 per row: 850px for a full
      // block, 170px for the last.
      expect((block as HTMLElement).style.getPropertyValue('contain-intrinsic-block-size')).toMatch(/^\d+px$/);
    }
    const numbers = [...container.querySelectorAll('.row')].map((row) => Number(row.textContent));
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => index + 1));
    expect(container.dataset.rows).toBe(String(count));
  });

  it('counts the rows appended later, and a replacement holds only its own rows', () => {
    const { container, list } = aList();
    list.append(rowsNumbered(1, 2 * BLOCK_ROWS));
    // The second call brings rows 11 to 16. They start a block of their own, and the count goes
    // from 10 to 16.
    list.append(rowsNumbered(2 * BLOCK_ROWS + 1, BLOCK_ROWS + 1));
    expect(list.rowCount).toBe(3 * BLOCK_ROWS + 1);
    expect(container.dataset.rows).toBe(String(3 * BLOCK_ROWS + 1));

    const replaced = BLOCK_ROWS + 1;
    // Six rows numbered from 100 cannot be mistaken for the earlier 1 to 16: a leftover row would
    // show up in the numbers below.
    list.replace(rowsNumbered(100, replaced));
    expect(list.rowCount).toBe(replaced);
    expect(container.dataset.rows).toBe(String(replaced));
    const numbers = [...container.querySelectorAll('.row')].map((row) => Number(row.textContent));
    expect(numbers).toEqual(Array.from({ length: replaced }, (_, index) => 100 + index));
    expect(container.querySelectorAll(':scope > .list-rows')).toHaveLength(blockSizes(replaced).length);
  });
});
