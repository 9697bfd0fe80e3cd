/*
 * Checks that a transfer repeated under one Idempotency-Key takes effect once, and where that
 * protection ends: another request, another user, or a key past its lifetime. Each test builds its
 * own server and sends transfers through the local post helper, which adds the key header.
 * Balances read from the server's test interface show whether money really moved, whatever the
 * reply says.
 */
import qs from 'qs';
import { describe, expect, it, vi } from 'vitest';
import { KEY_REUSED, KEY_LIFETIME_MS } from '../src/http/idempotency.js';
import { testServer, type TestServer } from './helpers.js';

/**
 * Equal arguments give an equal body, which is what makes a second call a repeat and not a
 * different request.
 */
const transfer = (requestTo: string, receiver: string, amount: string) => ({
  Transaction: { request_to: requestTo, user_id: receiver, amount, payment_mode: 'Borrow', api_response: 'cash later' },
});

/**
 * Returns the HTTP status with the parsed body, so a replayed answer can be compared as a whole.
 * Without a key the header is left out, not sent empty.
 */
async function post(server: TestServer, path: string, fields: Record<string, unknown>, cookie: string, key?: string) {
  const reply = await server.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: qs.stringify(fields),
  });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as Record<string, unknown> };
}

describe('Idempotency-Key', () => {
  it('answers a repeat with the first reply and moves the money once', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const agent = String(server.api.userIdOf('agent1'));
    const first = await post(server, 'transactions/app_balance_transfer/', transfer(id, agent, '250'), cookie, 'k-1');
    const again = await post(server, 'transactions/app_balance_transfer/', transfer(id, agent, '250'), cookie, 'k-1');
    expect(first.body).toMatchObject({ status: 1 });
    expect(again).toEqual(first);
    // One transfer of 250 takes demo from 1500.00 to 1250.00; a second would have left 1000.00.
    expect(server.api.balanceOf(Number(id))).toBe('1250.00');
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  it('refuses the same key with another request, in the refusal form, and acts on none of it', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const agent = String(server.api.userIdOf('agent1'));
    await post(server, 'transactions/app_balance_transfer/', transfer(id, agent, '250'), cookie, 'k-1');
    // Same key, but the amount is now 10, so the stored reply does not fit. The call must get 422,
    // and the balance stays at 1250.00 instead of falling to 1240.00.
    const other = await post(server, 'transactions/app_balance_transfer/', transfer(id, agent, '10'), cookie, 'k-1');
    expect(other).toEqual({ status: 422, body: { status: 0, error: { error: KEY_REUSED } } });
    expect(server.api.balanceOf(Number(id))).toBe('1250.00');
  });

  it('keeps keys per user, and a second intent still meets the double-submit rule', async () => {
    const server = await testServer();
    const demo = await server.login('demo');
    const agent = await server.login('agent1');
    const demoTransfer = transfer(demo.id, agent.id, '5');
    await post(server, 'transactions/app_balance_transfer/', demoTransfer, demo.cookie, 'shared');
    const byOther = await post(
      server,
      'transactions/app_balance_transfer/',
      transfer(agent.id, demo.id, '5'),
      agent.cookie,
      'shared',
    );
    // Whether this transfer succeeds does not matter here; it must only get an answer of its own
    // and not be taken for a reuse of demo's key.
    expect(byOther.body).toMatchObject({ status: expect.anything() });
    expect(byOther.status).not.toBe(422);
    // The new key k-2 means no stored reply applies, so the transfer is judged afresh and meets
    // the separate rule against an identical one sent moments before.
    const secondIntent = await post(server, 'transactions/app_balance_transfer/', demoTransfer, demo.cookie, 'k-2');
    expect(secondIntent.body).toMatchObject({ status: 0, error: { error: expect.stringContaining('a moment ago') } });
  });

  it('forgets a key after a day', async () => {
    // Only Date is faked. Real timers keep running, so awaited server work that relies on them
    // does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const server = await testServer();
      const first = await server.login('demo');
      const agent = String(server.api.userIdOf('agent1'));
      await post(server, 'transactions/app_balance_transfer/', transfer(first.id, agent, '250'), first.cookie, 'k-1');
      // One second beyond the lifetime, so the key has clearly run out without testing the exact
      // boundary.
      vi.setSystemTime(Date.now() + KEY_LIFETIME_MS + 1000);
      // A new login after the jump keeps the result independent of whether the first session
      // outlived it.
      const { cookie, id } = await server.login('demo');
      await post(server, 'transactions/app_balance_transfer/', transfer(id, agent, '250'), cookie, 'k-1');
      // Both transfers counted: 1500 - 250 - 250 = 1000. A replayed reply would have left 1250.00.
      expect(server.api.balanceOf(Number(id))).toBe('1000.00');
    } finally {
      // In finally, so a failed check does not leave the clock faked for other tests.
      vi.useRealTimers();
    }
  });
});
