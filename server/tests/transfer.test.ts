/*
 * Checks that a user can pass balance to members directly below them and to nobody else, and that
 * a refused transfer leaves both wallets as they were. Each test logs in on a fresh server, where
 * `demo` starts with 1500.00, and posts the body that `transfer` builds or, for missing fields,
 * one written out by hand. Balances are read through `server.api`, apart from the replies being
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';

/**
 * `request_to` is the sender and `user_id` the receiver. The text in `api_response` is a note that
 * turns up in the receiver's statement.
 */
const transfer = (requestTo: string, receiver: string, amount: string, mode = 'Borrow') => ({
  Transaction: { request_to: requestTo, user_id: receiver, amount, payment_mode: mode, api_response: 'cash later' },
});

describe('balance transfer', () => {
  it('lists the direct downline as receivers, by id', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const reply = await server.post('users/app_down_line_users', { User: { request_to: id } }, cookie);
    // The reply is an object keyed by user id, and object keys are text, hence the `String`.
    expect(Object.keys(reply.data)).toContain(String(server.api.userIdOf('agent1')));
    expect(Object.values(reply.data)).toContainEqual(expect.stringContaining('(agent1)'));
    // This user has no one below them, which is answered with a refusal and not with an empty
    // list.
    const none = await server.login('incomplete');
    expect(
      await server.post('users/app_down_line_users', { User: { request_to: none.id } }, none.cookie),
    ).toMatchObject({ status: 0 });
  });

  it('moves the amount from sender to receiver in one step', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const agent = server.api.userIdOf('agent1') as number;
    const before = server.api.balanceOf(agent);
    const reply = await server.post('transactions/app_balance_transfer/', transfer(id, String(agent), '250'), cookie);
    expect(reply).toMatchObject({ status: 1, success: expect.stringContaining('250.00 USD') });
    expect(server.api.balanceOf(Number(id))).toBe('1250.00');
    // Compared in cents as a difference, since the agent's starting balance isn't fixed here:
    // 250.00 is 25000.
    expect(Number(server.api.balanceOf(agent)) * 100 - Number(before) * 100).toBe(25000);
    const agentLogin = await server.login('agent1');
    const statement = await server.post(
      'wallet_statements/app_get_wallet_statement/',
      { WalletStatement: { user_id: String(agent), offset: 1 } },
      agentLogin.cookie,
    );
    expect(statement.data[0]).toMatchObject({
      type: 'Transfer',
      consider_as: 'Cr',
      amount: '250.00',
      narration: expect.stringContaining('from demo (Borrow) - cash later'),
    });
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  // 1500.01 is one cent more than the sender owns, and `agent8` is in the downline but not
  // directly below the sender.
  it.each([
    ['more than the balance', 'agent1', '1500.01'],
    ['a user outside the downline', 'incomplete', '10'],
    ['a member two levels down', 'agent8', '10'],
    ['the sender', 'demo', '10'],
    ['an amount of zero', 'agent1', '0'],
    ['an amount that is not a number', 'agent1', '1.2.3'],
  ])('refuses %s and moves nothing', async (_name, receiver, amount) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const receiverId = server.api.userIdOf(receiver) as number;
    const before = server.api.balanceOf(receiverId);
    const reply = await server.post(
      'transactions/app_balance_transfer/',
      transfer(id, String(receiverId), amount),
      cookie,
    );
    expect(reply).toMatchObject({ status: 0, error: { error: expect.any(String) } });
    expect(server.api.balanceOf(Number(id))).toBe('1500.00');
    expect(server.api.balanceOf(receiverId)).toBe(before);
  });

  it('refuses a missing field with its message', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const reply = await server.post(
      'transactions/app_balance_transfer/',
      { Transaction: { request_to: id, user_id: '', amount: '', payment_mode: 'Later' } },
      cookie,
    );
    // All three messages arrive at once, so checking doesn't stop at the first bad field. A mode
    // the server doesn't know, `Later`, gets the same message as a missing one.
    expect(reply.error?.data).toEqual({
      user_id: 'Please select user.',
      amount: 'Please enter amount.',
      payment_mode: 'Please select payment mode.',
    });
  });

  it('moves money once for a concurrent double submit', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const agent = String(server.api.userIdOf('agent2'));
    // Two times 700 is 1400, which the balance of 1500 would cover, so the second request can't be
    // refused for lack of money; only the guard against repeats stops it.
    const replies = await Promise.all(
      [1, 2].map(() => server.post('transactions/app_balance_transfer/', transfer(id, agent, '700'), cookie)),
    );
    // Sorted because either request may be the one that succeeds.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(server.api.balanceOf(Number(id))).toBe('800.00');
  });
});
