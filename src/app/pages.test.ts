/*
 * Takes one `PageTable` through a failed load, a retry and a repeat opening. The order matters:
 * the mocked `load` rejects on its first call and resolves afterwards, and the table keeps what it
 * has loaded, so each expectation builds on the takes before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageTable, type PageEntry } from './pages';

type AsyncRoute = (route: { resolve: (built: { content: string }) => void; reject: () => void }) => void;

/** Takes a route as the toolkit does; settles with the content it resolves, or "rejected". */
function take(table: PageTable, resource: string): Promise<string> {
  const route = table.routes().find((candidate) => candidate.path === `/${resource}/`)!;
  // An entry with its markup at hand gives a route with `content`; one with a `load` gives only
  // `async`, which answers through the two callbacks.
  if (route.content !== undefined) return Promise.resolve(String(route.content));
  return new Promise((settle) =>
    (route.async as unknown as AsyncRoute)({
      resolve: (built) => settle(built.content),
      reject: () => settle('rejected'),
    }),
  );
}

describe('the page table', () => {
  it('loads a screen once, registers its handler before its page is built, and tries again after a failure', async () => {
    const handler = vi.fn();
    const load = vi
      .fn<() => Promise<{ html: string; handler?: () => void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({
        html: '<div class="page" data-name="my_wallet"><svg-icon name="eye"></svg-icon></div>',
        handler,
      });
    const failures: unknown[] = [];
    const entries: PageEntry[] = [
      { resource: 'login', pageName: 'login', html: '<div class="page" data-name="login"></div>' },
      { resource: 'my-wallet', pageName: 'my_wallet', load },
    ];
    const table = new PageTable(entries, (error) => failures.push(error));
    expect(table.resources()).toEqual(['login', 'my-wallet']);
    expect(await take(table, 'login')).toContain('data-name="login"');

    expect(await take(table, 'my-wallet')).toBe('rejected');
    // The failed load must also leave the table's pending promise cleared, or the next take would
    // receive the same rejection without a new fetch.
    expect(failures).toHaveLength(1);
    expect(table.handlerOf('my_wallet')).toBeUndefined();

    const content = await take(table, 'my-wallet');
    expect(content).toContain('data-name="my_wallet"');
    expect(content).toContain('<svg');
    expect(table.handlerOf('my_wallet')).toBe(handler);
    await take(table, 'my-wallet');
    // Three takes but two loads: the first rejects, the second fetches, and the third gets the
    // string kept from the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
