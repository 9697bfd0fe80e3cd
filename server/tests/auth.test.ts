/*
 * Checks who gets in and who is kept out: login and its session cookie, the lock after failed
 * logins, the secret needed to serve other machines, malformed requests and the data open to
 * everyone. Most tests take a server from `testServer` and post to it, passing the cookie from
 * `login` where a session is needed. Where headers, encoding or HTTP status matter, the request
 * goes through `app.inject` instead. The rehash test also opens the database file itself, and the
 * secret test starts real listeners and changes the process environment, which it has to put back.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { buildServer, startServer } from '../src/index.js';
import { testServer, type TestServer } from './helpers.js';

describe('login and session', () => {
  it('answers the LoggedInUser and sets an HttpOnly session cookie', async () => {
    const server = await testServer();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      // brackets percent-encoded, as a browser's form encoder writes them
      payload: 'User%5Busername%5D=demo&User%5Bpassword%5D=demo1234',
    });
    const body = JSON.parse(reply.body);
    expect(body.status).toBe(1);
    expect(body.data.User).toMatchObject({
      username: 'demo',
      name: expect.any(String),
      email: expect.stringContaining('@'),
      mobile: expect.any(String),
      address1: expect.any(String),
    });
    expect(body.data.User.icon).toMatch(/^http:\/\/.+\/api\/media\/avatar\/[0-9a-f]{32}\.svg$/);
    // Searches the whole body and not just `User`, so a password hash added to any part of the
    // reply is noticed.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password_hash/);
    expect(String(reply.headers['set-cookie'])).toMatch(/^bv_session=.+HttpOnly.*SameSite=Lax/);
  });

  it('refuses wrong and missing credentials with field messages', async () => {
    const server = await testServer();
    const wrong = await server.post('users/app_login', { User: { username: 'demo', password: 'nope' } });
    // Both fields carry a message even though only the password is wrong, so the reply does not
    // tell which of the two failed.
    expect(wrong).toMatchObject({
      status: 0,
      error: {
        error: 'Invalid username or password.',
        data: { username: expect.any(String), password: expect.any(String) },
      },
    });
    const missing = await server.post('users/app_login', { User: { username: '', password: '' } });
    expect(missing.error?.data).toEqual({ username: 'Please enter username.', password: 'Please enter password.' });
  });

  it('gives the incomplete demo user an empty email', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('incomplete');
    expect(cookie).toMatch(/^bv_session=/);
    const reply = await server.post('users/app_login', { User: { username: 'incomplete', password: 'demo1234' } });
    // The email has to be an empty string, not null or a missing key.
    expect(reply.data.User).toMatchObject({ id, email: '' });
  });

  it('refuses calls without a session and calls naming another user', async () => {
    const server = await testServer();
    const demo = await server.login('demo');
    const agent = await server.login('agent1');
    // Each row names agent1 as the acting user, under `request_to` or `user_id` depending on the
    // endpoint. In the transfer `user_id` is demo's own id, so the refusal there rests on
    // `request_to`. A new endpoint that acts for a user belongs in this list.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['users/app_ajax_balance', { User: { request_to: agent.id } }],
      ['wallet_statements/app_get_wallet_statement/', { WalletStatement: { user_id: agent.id, offset: 1 } }],
      ['transactions/app_get_all_transactions/', { Transaction: { user_id: agent.id, offset: 1 } }],
      ['transactions/app_get_all_transaction_list/', { Transaction: { user_id: agent.id, offset: 1 } }],
      ['fund_requests/app_fund_request_list/', { FundRequest: { request_to: agent.id, offset: 1 } }],
      ['users/app_down_line_users_data/', { User: { request_to: agent.id, offset: 1 } }],
      [
        'users/app_user_profile',
        { User: { request_to: agent.id, name: 'X', mobile: '771111111', email: 'x@y.example', address: 'Z' } },
      ],
      [
        'transactions/app_balance_transfer/',
        { Transaction: { request_to: agent.id, user_id: demo.id, amount: '1', payment_mode: 'Paid' } },
      ],
    ];
    for (const [path, fields] of calls) {
      // The path is passed as the assertion's message, because the loop would otherwise not show
      // which endpoint failed.
      expect(await server.post(path, fields, demo.cookie), path).toMatchObject({
        status: 0,
        error: { error: 'You are not allowed to act for this user.' },
      });
      // Without a cookie the refusal must ask for a login, which keeps a missing session distinct
      // from one of another user.
      expect(await server.post(path, fields), path).toMatchObject({
        status: 0,
        error: { error: expect.stringContaining('login') },
      });
    }
    // the user's own call with the same cookie works
    expect(
      (await server.post('users/app_ajax_balance', { User: { request_to: demo.id } }, demo.cookie)).data
        .effective_balance,
    ).toBe('1500.00');
  });

  it('refuses a tampered session cookie', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    // Only the last three characters change and the id stays demo's own, so the refusal comes from
    // the cookie and not from the user check.
    const forged = `${cookie.slice(0, -3)}abc`;
    expect(await server.post('users/app_ajax_balance', { User: { request_to: id } }, forged)).toMatchObject({
      status: 0,
    });
  });
});

describe('failed-login lock', () => {
  const attempt = (server: TestServer, password: string) =>
    server.post('users/app_login', { User: { username: 'demo', password } });
  // Starts all the tries before waiting for any. A lock that counted a failure only after the slow
  // password check would let the whole burst through, which tries sent one by one would not show.
  const burst = (server: TestServer, wrong: number) =>
    Promise.all(Array.from({ length: wrong }, (_, index) => attempt(server, `wrong-${index}`)));

  // Nine is the last count that still lets the right password in and ten the first that locks; 200
  // shows that a far larger burst ends the same way.
  it.each([
    [9, 'logs in', 1],
    [10, 'is locked out', 0],
    [200, 'is locked out', 0],
  ])('after %i parallel wrong passwords the right one %s', async (wrong, _outcome, status) => {
    const server = await testServer();
    const refusals = await burst(server, wrong);
    expect(refusals.every((reply) => reply.status === 0)).toBe(true);
    const right = await attempt(server, 'demo1234');
    expect(right.status).toBe(status);
    if (status === 0) expect(right.error?.error).toMatch(/^Too many failed logins\. Please try again in 5 minutes\.$/);
  });

  it('checks at most ten guesses of a burst, so a right password sent among them cannot get past the lock', async () => {
    const server = await testServer();
    const replies = await Promise.all([
      ...Array.from({ length: 199 }, (_, index) => attempt(server, `wrong-${index}`)),
      attempt(server, 'demo1234'),
    ]);
    // Of 200 replies exactly ten report a checked password, and the other 190 are turned away.
    // `Promise.all` keeps the order of the calls, so the last reply belongs to the right password
    // whichever finished first.
    expect(replies.filter((reply) => reply.error?.error === 'Invalid username or password.')).toHaveLength(10);
    expect(replies.at(-1)?.status).toBe(0);
  });

  it('answers an unknown name exactly as a real one, before and after the lock', async () => {
    const server = await testServer();
    const tries = async (username: string) => {
      const replies = [];
      // With the lock at ten, tries 0 to 9 are checked and tries 10 and 11 meet the lock, so both
      // kinds of answer enter the comparison.
      for (let index = 0; index < 12; index++) {
        replies.push(await server.post('users/app_login', { User: { username, password: `wrong-${index}` } }));
      }
      return replies;
    };
    const real = await tries('demo');
    expect(real.at(-1)?.error?.error).toBe('Too many failed logins. Please try again in 5 minutes.');
    // Compares the replies whole and in order, so an unknown name must be counted and locked like
    // an existing one.
    expect(await tries('nobody-of-that-name')).toEqual(real);
  }, 30_000);

  it('slows one client trying many names, beside the limit per name', async () => {
    // Each name is tried just once, so the limit per name plays no part and only the count per
    // client can slow these calls.
    const server = await testServer({ rules: { loginFailuresPerClient: 5, slowClientSpacingMs: 300 } });
    for (let index = 1; index <= 5; index++) {
      const reply = await server.post('users/app_login', { User: { username: `agent${index}`, password: 'guess' } });
      expect(reply.error?.error).toBe('Invalid username or password.');
    }
    // past its limit the client's tries are checked one at a time, a spacing apart
    const start = performance.now();
    const replies = await Promise.all(
      [6, 7, 8].map((index) =>
        server.post('users/app_login', { User: { username: `agent${index}`, password: 'guess' } }),
      ),
    );
    // Past the client limit the tries are still checked and answered as usual; they are delayed,
    // not refused.
    expect(replies.map((reply) => reply.error?.error)).toEqual(Array(3).fill('Invalid username or password.'));
    // Three checks one at a time have two gaps between them: 2 × 300 ms = 600 ms.
    expect(performance.now() - start).toBeGreaterThanOrEqual(600);
  });

  it('rehashes a password stored at the older scrypt cost when it logs in', async () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'brimvale-rehash-')), 'db.sqlite');
    // This first server only creates the tables and the demo users. It is closed before the row is
    // edited, and the second server then opens the same file.
    const first = await buildServer({ dbFile });
    await first.app.close();
    const salt = randomBytes(16);
    // The older form holds just salt and key, with no cost written in it, so whoever reads it has
    // to know that it means N = 2^14, r = 8, p = 1.
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('demo1234', salt, 32, { N: 2 ** 14, r: 8, p: 1 }).toString('hex')}`;
    const db = new Database(dbFile);
    db.prepare("UPDATE users SET password_hash = ? WHERE username = 'demo'").run(legacy);
    db.close();
    const server = await testServer({ dbFile });
    await server.login('demo');
    const check = new Database(dbFile, { readonly: true });
    const stored = (
      check.prepare("SELECT password_hash FROM users WHERE username = 'demo'").get() as { password_hash: string }
    ).password_hash;
    check.close();
    // The new form records its cost: `ln=14` is N = 2^14 and p has gone from 1 to 5. A 16-byte
    // salt gives 32 hex digits and a 32-byte key gives 64.
    expect(stored).toMatch(/^scrypt\$ln=14,r=8,p=5\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // A second login shows that the rewritten hash still matches the password; the pattern above
    // checks only its form.
    await server.login('demo');
  }, 30_000);

  it('counts from zero again after a successful login', async () => {
    const server = await testServer();
    // Nine failures twice make 18, well past ten, so the last login succeeds only if the one in
    // between cleared the count.
    await burst(server, 9);
    expect((await attempt(server, 'demo1234')).status).toBe(1);
    await burst(server, 9);
    expect((await attempt(server, 'demo1234')).status).toBe(1);
  });
});

describe('serving beyond this machine', () => {
  it.each([
    ['0.0.0.0', undefined, 'refuses'],
    ['0.0.0.0', '', 'refuses'],
    ['127.0.0.1', undefined, 'serves'],
    ['0.0.0.0', 'a', 'refuses'],
    ['0.0.0.0', 'brimvale-stand-in-development-secret', 'refuses'],
    ['0.0.0.0', 'x'.repeat(64), 'refuses'],
    ['0.0.0.0', '0123456789abcdefghij'.repeat(3), 'refuses'],
    ['0.0.0.0', 'correct horse battery staple and then some more words', 'refuses'],
    ['127.0.0.1', 'a', 'serves'],
    // long enough, and still guessable
    ['0.0.0.0', 'brimvale-stand-in-development-secretx', 'refuses'],
    ['0.0.0.0', `${'qwertyuiopasdfghjklzxcvbnm'.repeat(2)}1234567890`, 'refuses'],
    ['0.0.0.0', 'Password123!'.repeat(4), 'refuses'],
    ['0.0.0.0', 'Zm9vYmFyYmF6'.repeat(4), 'refuses'],
    ['0.0.0.0', randomBytes(24).toString('base64'), 'refuses'],
    ['0.0.0.0', randomBytes(48).toString('base64url'), 'serves'],
    ['0.0.0.0', randomBytes(48).toString('base64'), 'serves'],
    ['0.0.0.0', randomBytes(32).toString('hex'), 'serves'],
  ])('on %s with secret %j it %s', async (host, secret, outcome) => {
    // The variable is taken out of the environment so that the row's own secret decides the
    // outcome, whatever is set where the tests run.
    const saved = process.env.BRIMVALE_SECRET;
    delete process.env.BRIMVALE_SECRET;
    try {
      // Not awaited here, so that a refused start can be asserted as a rejection. Port 0 lets the
      // system pick a free port.
      const start = startServer({ host, port: 0, secret, otpCommand: 'true' });
      if (outcome === 'refuses') {
        await expect(start).rejects.toThrow(/BRIMVALE_SECRET is too weak.*openssl rand -base64 48/);
        return;
      }
      const server = await start;
      await server.close();
    } finally {
      // Assigning undefined to an entry of `process.env` stores the text 'undefined', so a
      // variable that was not set before stays deleted.
      if (saved !== undefined) process.env.BRIMVALE_SECRET = saved;
    }
  });
});

describe('malformed requests', () => {
  it.each([
    ['a JSON body that does not parse', 'application/json', '{"User":'],
    [
      'a nested value where a text belongs',
      'application/x-www-form-urlencoded',
      'User[username][x]=1&User[password]=a',
    ],
    ['repeated names', 'application/x-www-form-urlencoded', 'User[username]=a&User[username]=b&User[password]=c'],
    ['a body of the wrong type', 'text/plain', 'hello'],
    ['an unknown content type', 'application/x-unknown', 'x'],
    ['a body over the size limit', 'application/x-www-form-urlencoded', `User[username]=${'a'.repeat(70_000)}`],
    ['no body at all', 'application/x-www-form-urlencoded', ''],
  ])('answers %s with a refusal, not a 500', async (_name, contentType, payload) => {
    const server = await testServer();
    // The payload is sent raw, since the `post` helper takes fields as an object and could not
    // produce these bodies.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      headers: { 'content-type': contentType },
      payload,
    });
    // A refusal is told by `status: 0` in the body while HTTP stays at 200, even for bodies that
    // cannot be read.
    expect(reply.statusCode).toBe(200);
    const body = JSON.parse(reply.body);
    expect(body.status).toBe(0);
    expect(body.error.error).toEqual(expect.any(String));
    // Looks for the shape of a stack frame, such as 'at login.ts:12', which must not reach the
    // client.
    expect(reply.body).not.toMatch(/at .+\.ts:\d+/);
  });

  it('answers an unknown endpoint with 404 in the envelope', async () => {
    const server = await testServer();
    const reply = await server.app.inject({ method: 'POST', url: '/api/users/nothing' });
    // Unlike the refusals above, an unknown path does change the HTTP status, yet its body keeps
    // the envelope so that clients can read it the same way.
    expect(reply.statusCode).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0 });
  });
});

describe('start-up data and static client', () => {
  it('serves configuration and main types to anyone', async () => {
    const server = await testServer();
    // Both calls are made without a cookie, as a client needs this data before anyone has logged
    // in.
    const config = await server.post('homes/app_get_configs', { User: { way: 'ANDRO' } });
    expect(config.data).toMatchObject({
      company_name: expect.any(String),
      company_address: expect.any(String),
      company_mail: expect.any(String),
      company_phone: expect.any(String),
      company_lat: expect.any(String),
      company_long: expect.any(String),
    });
    const types = await server.post('homes/app_get_all_maintype', { User: { way: 'ANDRO' } });
    // An exact count, so adding or removing a main type means changing this number too.
    expect(types.data).toHaveLength(16);
  });

  it('serves the built client at /', async () => {
    // A temporary folder with one page is enough here, so the test does not depend on the client
    // having been built.
    const dir = mkdtempSync(join(tmpdir(), 'brimvale-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    const server = await testServer({ staticDir: dir });
    const reply = await server.app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>client</title>');
  });
});
