/*
 * Checks the order in which `initialisePage` runs its steps, with the page helpers and the common
 * setup replaced by stubs that only record their turn. Stubs and handlers push to one shared
 * array, which every case empties first and compares with the expected sequence at the end.
 */
import { describe, expect, it, vi } from 'vitest';

const order: string[] = [];

// The stub reads `order` only when it is called, so the array exists by then although `vi.mock` is
// hoisted above it.
vi.mock('./page-helpers', () => ({ pageHelpers: () => void order.push('helpers') }));
vi.mock('./common-page-setup', () => ({ commonPageSetup: async () => void order.push('common setup') }));

const { initialisePage } = await import('./page-init');

describe('page initialisation', () => {
  it('runs helpers, then the handler to its end, then the common setup', async () => {
    order.length = 0;
    const page = { el: {} as HTMLElement, name: 'my_wallet', onRemove: () => undefined };
    const handler = async () => {
      order.push('handler starts');
      // Ends the handler in a later task: a common setup that did not await it would be recorded
      // before the next entry.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push("handler's blocking call answered");
    };
    await initialisePage(page, (name) => (name === 'my_wallet' ? handler : undefined));
    expect(order).toEqual(['helpers', 'handler starts', "handler's blocking call answered", 'common setup']);
  });

  it('runs the common setup even when the handler fails', async () => {
    order.length = 0;
    const failing = () => Promise.reject(new Error('broken screen'));
    // The setup runs in a `finally`, so the handler's error still reaches the caller afterwards.
    await expect(
      initialisePage({ el: {} as HTMLElement, name: 'x', onRemove: () => undefined }, () => failing),
    ).rejects.toThrow('broken screen');
    expect(order).toEqual(['helpers', 'common setup']);
  });

  it('still runs the common setup for a page without a handler', async () => {
    order.length = 0;
    await initialisePage({ el: {} as HTMLElement, name: 'more', onRemove: () => undefined }, () => undefined);
    expect(order).toEqual(['helpers', 'common setup']);
  });
});
