/*
 * Tests the limits on password guessing across the login, the refill page and the change of
 * password. Requests are injected with a chosen client address, which lets one test act as many
 * clients. Some limits are lowered through the server's rules to keep the runs short. The cases
 * cover bursts, lockouts, growing delays and equal answers for known and unknown accounts.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import type { ServerRules } from '../src/domain/context.js';
import { testServer, type Envelope, type TestServer } from './helpers.js';

/**
 * Seeing this text means the password was really compared, whereas the pattern below means the
 * guard refused the try first.
 */
const INVALID = 'Invalid username or password.';
const TOO_MANY = /^Too many failed logins\. Please try again in \d+ minutes?\.$/;

/** A login from the client at `address`. */
async function loginFrom(server: TestServer, username: string, password: string, address = '127.0.0.1') {
  // The client address is set per request because the guard counts failures by it.
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/users/app_login',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ User: { username, password } }),
  });
  return JSON.parse(reply.body) as Envelope;
}

/** The refill page's password step, as its form posts it. */
async function refillSignIn(server: TestServer, userId: string, password: string, address = '127.0.0.1') {
  // The name stays blank, so the account is found by its id alone. The answer is a page, not an
  // envelope, and callers search its text.
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/payments/manual_refill_wallet/sign_in',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ user_id: userId, username: '', password }),
  });
  return reply.body;
}

describe('one guard for every password check', () => {
  // One guess, numbered by its index. Checked means the password was compared and found wrong,
  // refused means any other answer.
  type Check = (server: TestServer, index: number) => Promise<'checked' | 'refused'>;
  // The outer function prepares what a check needs, such as a session, and returns the function
  // that sends a single guess.
  const checks: Array<[string, (server: TestServer) => Promise<Check>]> = [
    [
      'login, over many names',
      async () => async (server, index) =>
        (await loginFrom(server, `nobody-${index}`, 'guess')).error?.error === INVALID ? 'checked' : 'refused',
    ],
    [
      'the refill page, over many accounts',
      async (server) => async (_, index) => {
        // Goes round 22 accounts: index 0 is agent1, 21 is agent22 and 22 is agent1 again. With 40
        // guesses no account gets more than two, so a limit per account cannot be what stops the
        // burst.
        const id = String(server.api.userIdOf(`agent${(index % 22) + 1}`));
        return (await refillSignIn(server, id, `guess-${index}`)).includes('The password is not correct.')
          ? 'checked'
          : 'refused';
      },
    ],
    [
      "change password's old password",
      async (server) => {
        // The session must exist before the burst begins, since logging in from a client that is
        // already slowed would distort the count.
        const { cookie, id } = await server.login('demo');
        return async (_, index) => {
          const reply = await server.post(
            'users/app_change_password',
            { User: { request_to: id, old_password: `guess-${index}`, password: 'Vq7#pLm2xRt9' } },
            cookie,
          );
          return reply.error?.error === 'Your old password is incorrect.' ? 'checked' : 'refused';
        };
      },
    ],
  ];

  it.each(checks)(
    '%s: a burst from one client gets no more checks than its limit and the queue of a slowed client',
    async (_, prepare) => {
      const server = await testServer({
        rules: { loginFailuresPerClient: 6, slowClientQueue: 2, slowClientSpacingMs: 20 },
      });
      const check = await prepare(server);
      // All 40 are started together, before any has failed. A guard that counted a failure only
      // after the comparison would let the whole burst through.
      const outcomes = await Promise.all(Array.from({ length: 40 }, (_, index) => check(server, index)));
      // The upper bound is 6 failures allowed to the client plus 2 places in the queue, so at most
      // 8 of the 40 are compared.
      expect(outcomes.filter((outcome) => outcome === 'checked').length).toBeLessThanOrEqual(8);
    },
  );

  it('counts every spelling of a name as the name: case, outer blanks, full-width forms', async () => {
    const server = await testServer();
    const spellings = ['agent2', 'AGENT2', ' Agent2 ', 'ａｇｅｎｔ２', 'aGeNt2'];
    const wrong = await Promise.all(
      Array.from({ length: 40 }, (_, index) => loginFrom(server, spellings[index % spellings.length], `no-${index}`)),
    );
    // Each of the five spellings is used 8 times. Counted apart, none would reach ten, so exactly
    // 10 compared tries show that they share one count.
    expect(wrong.filter((reply) => reply.error?.error === INVALID)).toHaveLength(10);
    for (const spelling of spellings) {
      expect((await loginFrom(server, spelling, 'demo1234')).error?.error).toMatch(TOO_MANY);
    }
  });

  it('lets simultaneous right passwords all in', async () => {
    const server = await testServer();
    // Twelve at once is more than the ten failures a name is allowed, so tries still in progress
    // must not end up counted as failures.
    const replies = await Promise.all(Array.from({ length: 12 }, () => loginFrom(server, 'demo', 'demo1234')));
    expect(replies.map((reply) => reply.status)).toEqual(Array(12).fill(1));
  });
});

describe('lockouts an attacker cannot aim', () => {
  it.each([
    ['the login', (server: TestServer) => loginFrom(server, 'agent3', 'guess', '10.0.0.66')],
    [
      'the refill page',
      (server: TestServer) => refillSignIn(server, String(server.api.userIdOf('agent3')), 'guess', '10.0.0.66'),
    ],
  ])('wrong passwords at %s lock out only the client that sent them', async (_, wrong) => {
    const server = await testServer();
    // Sent one after another, and two more than the ten that lock a name for a client.
    for (let index = 0; index < 12; index++) await wrong(server);
    expect((await loginFrom(server, 'agent3', 'demo1234', '10.0.0.66')).error?.error).toMatch(TOO_MANY);
    // The same name and password work from another address, so the lock holds for the name and
    // client together, not for the account everywhere.
    expect((await loginFrom(server, 'agent3', 'demo1234', '10.0.0.7')).status).toBe(1);
  });

  it("does not refuse a right password for others' failures behind the same address", async () => {
    const server = await testServer({ rules: { loginFailuresPerClient: 5, slowClientSpacingMs: 50 } });
    // Eight failures pass the client limit of 5, but each hits a different name, so no single name
    // is locked. The client is only slowed, and the right password after that must still succeed.
    for (let index = 1; index <= 8; index++) await loginFrom(server, `agent${index}`, 'guess', '10.0.0.9');
    expect((await loginFrom(server, 'demo', 'demo1234', '10.0.0.9')).status).toBe(1);
  });

  it('slows every try of a name failed from many clients, and still lets the right password in', async () => {
    const rules: Partial<ServerRules> = { nameDelayAfter: 4, nameDelayBaseMs: 300 };
    const server = await testServer({ rules });
    const timed = async (password: string, address: string) => {
      const start = performance.now();
      const reply = await loginFrom(server, 'agent4', password, address);
      return { reply, ms: performance.now() - start };
    };
    // Each try comes from a new address, so no client reaches a limit of its own and the delay can
    // only come from the name. The first four fall within the allowance and must not wait.
    for (let index = 0; index < 4; index++) expect((await timed('guess', `10.1.0.${index}`)).ms).toBeLessThan(300);
    // The fifth try waits the base delay of 300 ms, and the sixth below at least 600, as the
    // failure in between raises the delay. The right password waits too, but is let in.
    expect((await timed('guess', '10.1.0.50')).ms).toBeGreaterThanOrEqual(300);
    const right = await timed('demo1234', '10.1.0.51');
    expect(right.ms).toBeGreaterThanOrEqual(600);
    expect(right.reply.status).toBe(1);
    // the owner's login ends the slow-down
    expect((await timed('guess', '10.1.0.52')).ms).toBeLessThan(300);
  });
});

describe('the refill step tells no accounts apart', () => {
  it('answers an id no account has as a known one with a wrong password, and takes as long', async () => {
    const server = await testServer();
    const known = String(server.api.userIdOf('agent6'));
    const timed = async (id: string) => {
      const start = performance.now();
      const body = await refillSignIn(server, id, 'guess', `10.2.0.${id.length}`);
      // The page repeats the id in its form, so it is masked before the two pages are compared.
      // Any other difference would reveal which ids exist.
      return { body: body.replaceAll(`value="${id}"`, 'value="ID"'), ms: performance.now() - start };
    };
    const [real, unknown] = [await timed(known), await timed('990001')];
    expect(unknown.body).toBe(real.body);
    expect(unknown.body).toContain('The password is not correct.');
    // both pay for one password hash
    expect(unknown.ms).toBeGreaterThan(real.ms / 2);
  });
});
