/*
 * Drives the shared `api` against a stubbed `fetch` and watches what its hooks do to two pieces of
 * module state: the indicator, through an attached view that records show and hide, and
 * `walletActivity.generation`. That counter carries over between tests, so it is read before a
 * call and compared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityIndicator } from './activity-indicator';
import type { CallMode } from './api-client';
import { api } from './client';
import { Endpoints } from './endpoints';
import { walletActivity } from './wallet-activity';

const asIs = (data: unknown) => data;

describe("the client's hooks", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('raise the busy indicator for a blocking or asynchronous call only, and note the calls that move money', async () => {
    // Builds a new `Response` per call, since a response body can be read only once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":1}')));
    const cases: Array<[CallMode | undefined, boolean[]]> = [
      ['quiet', []],
      ['background', []],
      [undefined, [true, false]],
      ['async', [true, false]],
      ['blocking', [true, false]],
    ];
    for (const [mode, expected] of cases) {
      // A new list per mode: `[true, false]` means shown once, then hidden once by the time `send`
      // resolves.
      const shown: boolean[] = [];
      activityIndicator.attach({ show: () => shown.push(true), hide: () => shown.push(false) });
      await api.send({ read: asIs, endpoint: Endpoints.balance }, { mode });
      expect([mode, shown]).toEqual([mode, expected]);
    }

    const before = walletActivity.generation;
    await api.send({ read: asIs, endpoint: Endpoints.rechargeReport }, { mode: 'quiet' });
    expect(walletActivity.generation).toBe(before);
    await api.send({ read: asIs, endpoint: Endpoints.rechargeByWallet });
    expect(walletActivity.generation).toBe(before + 1);
  });

  it('note a money call whose page went first when its reply comes, not when the page went', async () => {
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    let leave: () => void = () => undefined;
    // Keeps the leave action so the test itself decides when the page goes; the function handed
    // back does nothing.
    const owner = { onLeave: (action: () => void) => ((leave = action), () => undefined) };
    const before = walletActivity.generation;
    const sent = api.send({ read: asIs, endpoint: Endpoints.rechargeByWallet }, { owner });
    await Promise.resolve();
    leave();
    // A home page built now would read the wallet before the server has acted: it must read again later.
    expect(walletActivity.generation).toBe(before);
    // `fetch` must have run by now: until then `answer` is the empty placeholder and this reply
    // would be lost.
    answer(new Response('{"status":1}'));
    await sent;
    expect(walletActivity.generation).toBe(before + 1);
  });
});
