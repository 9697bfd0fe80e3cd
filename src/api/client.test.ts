import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityIndicator } from './activity-indicator';
import { api } from './client';
import { Endpoints } from './endpoints';
import { walletActivity } from './wallet-activity';

describe("the client's hooks", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('raise the busy indicator for every call but a quiet one, and note the calls that move money', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"status":1}')));
    const shown: boolean[] = [];
    activityIndicator.attach({ show: () => shown.push(true), hide: () => shown.push(false) });

    await api.send({ endpoint: Endpoints.balance, quiet: true }, () => {
      expect(activityIndicator.shown).toBe(false);
    });
    expect(shown).toEqual([]);

    await api.send({ endpoint: Endpoints.balance }, () => {
      expect(activityIndicator.shown).toBe(true);
    });
    expect(shown).toEqual([true, false]);

    const before = walletActivity.generation;
    await api.send({ endpoint: Endpoints.rechargeReport, quiet: true }, () => undefined);
    expect(walletActivity.generation).toBe(before);
    await api.send({ endpoint: Endpoints.rechargeByWallet }, () => undefined);
    expect(walletActivity.generation).toBe(before + 1);
  });
});
