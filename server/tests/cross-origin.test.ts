/*
 * Checks which callers the server serves and what it tells browsers about them: origins, sessions,
 * host names, proxies and framing. Tests build their own server with testServer, passing just the
 * options under test, so logins, session limits and failure counts do not carry over between them.
 * Requests go through inject, with no network socket, which lets a test choose the Origin, Host,
 * cookie and peer address freely. Refusals come in two forms: an HTTP status such as 403 or 421
 * when the caller itself is turned away, and a status 0 envelope when the call is understood but
 * the session does not permit it.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { testServer, type Envelope, type TestServer } from './helpers.js';

/**
 * qs flattens the nested object into bracketed names, User[username] and User[password], the form
 * shape the login call reads.
 */
const LOGIN = qs.stringify({ User: { username: 'demo', password: 'demo1234' } });
/**
 * inject sets no content type for a string payload, so requests that send a qs string must name it
 * themselves.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('calls from other sites', () => {
  // The two web view origins do not appear in the allowedOrigins setting below, so their grant has
  // to come from the server itself; only the third row depends on the setting.
  it.each([
    ['the Android web view', 'https://localhost'],
    ['the iOS web view', 'capacitor://localhost'],
    ['a listed origin', 'http://localhost:5173'],
  ])('grants %s CORS with credentials, answers its preflight and gives it a cross-site cookie', async (_c, origin) => {
    // The list is written loosely on purpose of the check: a space after the comma and a trailing
    // slash on the second entry must not stop the first from matching.
    const server = await testServer({ allowedOrigins: 'http://localhost:5173, https://pay.example.com/' });
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/users/app_login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    // The grant must echo the exact origin, because browsers reject the wildcard * on requests
    // that carry credentials. toMatchObject lets the reply hold further headers.
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': expect.stringMatching(/content-type/i),
    });
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      headers: { ...FORM, origin },
      payload: LOGIN,
    });
    // A passed preflight is not enough: the browser checks the grant again on the actual reply and
    // withholds the body from the page if it is absent.
    expect(login.headers['access-control-allow-origin']).toBe(origin);
    // The allow-origin value differs by caller, so a cache must keep a separate copy per Origin.
    expect(login.headers.vary).toMatch(/Origin/);
    // String() covers both shapes of this header, a single string or an array of cookies.
    const cookie = String(login.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    // SameSite=None lets the cookie travel on cross-site calls, and browsers accept it only
    // together with Secure. Partitioned ties it to the top-level site it was set under.
    expect(cookie).toMatch(/SameSite=None/);
    expect(cookie).toMatch(/Secure/);
    expect(cookie).toMatch(/Partitioned/);
    expect((JSON.parse(login.body) as Envelope).status).toBe(1);
  });

  it('keeps the same-origin cookie SameSite=Lax and grants nothing to its own pages', async () => {
    const server = await testServer();
    // Host and Origin name the same host and port, which makes this a same-origin call although an
    // Origin header is present.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      headers: { ...FORM, host: 'localhost:80', origin: 'http://localhost:80' },
      payload: LOGIN,
    });
    expect(String(login.headers['set-cookie'])).toMatch(/SameSite=Lax/);
    expect(String(login.headers['set-cookie'])).not.toMatch(/Partitioned/);
    // A page needs no CORS grant for its own origin, so the header must be missing altogether, not
    // merely empty.
    expect(login.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses every other origin: no grant, no preflight, and the call is not carried out', async () => {
    const server = await testServer({ allowedOrigins: 'http://localhost:5173' });
    const origin = 'http://evil.example';
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/users/app_login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The login is posted although the preflight failed, since browsers send a plain form post
    // without any preflight. The server therefore has to refuse the call itself, even with correct
    // credentials.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      headers: { ...FORM, origin },
      payload: LOGIN,
    });
    expect(login.statusCode).toBe(403);
    expect(login.headers['access-control-allow-origin']).toBeUndefined();
    // No cookie in the refusal means the foreign page gains no session from a correct password.
    expect(login.headers['set-cookie']).toBeUndefined();
    // a session taken elsewhere does not let a foreign page act with it either
    const demo = await server.login('demo');
    // server.login sends no Origin, so this session is valid. The 403 can then come only from the
    // foreign origin, not from a missing login.
    const balance = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_ajax_balance',
      headers: { ...FORM, origin, cookie: demo.cookie },
      payload: qs.stringify({ User: { request_to: demo.id } }),
    });
    expect(balance.statusCode).toBe(403);
  });

  // Granted, ungranted, refused and unknown-path replies are all covered. One of them without Vary
  // could be stored by a cache and then served to a caller from a different origin.
  it.each([
    ['without an Origin', {}, '/api/homes/app_get_configs'],
    ['from its own page', { host: 'localhost:80', origin: 'http://localhost:80' }, '/api/homes/app_get_configs'],
    ['from the phone', { origin: 'https://localhost' }, '/api/homes/app_get_configs'],
    ['from a foreign site', { origin: 'http://evil.example' }, '/api/homes/app_get_configs'],
    ['to an unknown path', {}, '/api/nowhere'],
  ])('says a reply %s varies by Origin, so no cache hands it to another site', async (_c, headers, url) => {
    const server = await testServer();
    const reply = await server.app.inject({ method: 'POST', url, headers });
    // The word boundaries find Origin inside a longer list such as "Accept-Encoding, Origin".
    expect(String(reply.headers.vary)).toMatch(/\bOrigin\b/i);
  });

  it('serves an opaque origin (a sandboxed frame) without the session cookie', async () => {
    const server = await testServer();
    const demo = await server.login('demo');
    // Browsers send the literal text null as Origin for a sandboxed frame. The cookie sent along
    // is valid, so the outcome depends on the origin alone.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_ajax_balance',
      headers: { ...FORM, origin: 'null', cookie: demo.cookie },
      payload: qs.stringify({ User: { request_to: demo.id } }),
    });
    // Unlike a foreign origin, which gets a 403, this call reaches the normal session check and is
    // answered as if no cookie had been sent.
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0, error: { session: 'gone' } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('a session that is gone', () => {
  it('is marked in the refusal of every call that needs it, the msg envelope included', async () => {
    const server = await testServer();
    // Only the id is kept. The cookie is dropped, so the calls below name a real user but carry no
    // session.
    const { id } = await server.login('demo');
    const calls: Array<[string, Record<string, unknown>]> = [
      ['users/app_ajax_balance', { User: { request_to: id } }],
      ['wallet_statements/app_get_wallet_statement/', { WalletStatement: { user_id: id, offset: 1 } }],
      ['transactions/android_recharge_bywallet/', { Transaction: { user_id: id } }],
    ];
    for (const [path, fields] of calls) {
      // The second argument to expect puts the path in the failure message, which tells the loop's
      // calls apart.
      expect(await server.post(path, fields), path).toMatchObject({
        status: 0,
        error: { error: 'Your session has expired. Please login again.', session: 'gone' },
      });
    }
    // The recharge call, index 2, must also carry the text in a top-level msg, next to the error
    // object checked in the loop.
    expect(await server.post(calls[2][0], calls[2][1])).toMatchObject({
      msg: 'Your session has expired. Please login again.',
    });
  });

  it('is marked when the session has expired or belongs to another user, and not for other refusals', async () => {
    // a lifetime already past: the session exists but has expired when it is next used
    const server = await testServer({ rules: { sessionSeconds: -1 } });
    const { cookie, id } = await server.login('demo');
    expect(await server.post('users/app_ajax_balance', { User: { request_to: id } }, cookie)).toMatchObject({
      error: { session: 'gone' },
    });
    // A second server with the default rules is needed here, because on the first one sessions
    // have expired as soon as they are made.
    const live = await testServer();
    const demo = await live.login('demo');
    const agent = await live.login('agent1');
    // The cookie belongs to demo while the field names agent1, so the session is live but does not
    // match the requested user.
    const notYours = await live.post('users/app_ajax_balance', { User: { request_to: agent.id } }, demo.cookie);
    // a stored login naming another user than the cookie's: the client must log out, not show "USD 0"
    expect(notYours.error).toEqual({ error: 'You are not allowed to act for this user.', session: 'gone' });
    const wrong = await live.post('users/app_login', { User: { username: 'demo', password: 'nope' } });
    // A wrong password is a refusal without the mark; with it, a client would take a failed login
    // for a lost session.
    expect(wrong.error).not.toHaveProperty('session');
  });
});

describe('how sessions end', () => {
  // Serves as a probe for a session: status 1 while it is live, an error marked gone once it has
  // ended.
  const balance = (server: TestServer, user: { cookie: string; id: string }) =>
    server.post('users/app_ajax_balance', { User: { request_to: user.id } }, user.cookie);

  it('logout ends the session and removes the cookie: the old cookie is refused afterwards', async () => {
    const server = await testServer();
    // Two logins of the same user give two separate sessions, so the test can end one and see
    // whether the other survives.
    const demo = await server.login('demo');
    const other = await server.login('demo');
    const reply = await server.postRaw('users/app_logout', {}, demo.cookie);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 1 });
    // An empty value with an expiry in the past is how a server makes the browser delete a cookie.
    expect(String(reply.headers['set-cookie'])).toMatch(/bv_session=;.*Expires=Thu, 01 Jan 1970/);
    expect(await balance(server, demo)).toMatchObject({ status: 0, error: { session: 'gone' } });
    // the same user's other device stays logged in
    expect((await balance(server, other)).status).toBe(1);
    // without a session there is nothing to end, and nothing fails
    expect(JSON.parse((await server.postRaw('users/app_logout', {})).body)).toMatchObject({ status: 1 });
  });

  it('a session unused for longer than the idle time has ended', async () => {
    // With a limit of -1 even no idle time at all is too long, so the test need not wait.
    const server = await testServer({ rules: { sessionIdleSeconds: -1 } });
    const demo = await server.login('demo');
    expect(await balance(server, demo)).toMatchObject({ error: { session: 'gone' } });
  });

  it('keeps at most the newest sessions of a user: a new login ends the oldest', async () => {
    const server = await testServer({ rules: { maxSessionsPerUser: 2 } });
    // The awaits inside the array run one after another, which fixes the age order. With a limit
    // of 2, the third login leaves second and third alive and ends first. Starting them together
    // would leave the oldest undefined.
    const [first, second, third] = [await server.login('demo'), await server.login('demo'), await server.login('demo')];
    expect(await balance(server, first)).toMatchObject({ error: { session: 'gone' } });
    expect((await balance(server, second)).status).toBe(1);
    expect((await balance(server, third)).status).toBe(1);
  });
});

describe('the names the server answers to', () => {
  // Loopback names pass with any valid port and without being listed, while pay.example.com passes
  // because of allowedHosts below. The other rows must give 421, including port 99999, which is
  // above the highest port, 65535.
  it.each([
    ['localhost:80', {}, 200],
    ['127.0.0.1:8080', {}, 200],
    ['[::1]:8080', {}, 200],
    ['pay.example.com', {}, 200],
    ['evil.example', {}, 421],
    // a foreign page whose name was pointed at this machine: its Host and Origin agree, and still it is refused
    ['evil.example:80', { origin: 'http://evil.example:80' }, 421],
    // read strictly: what a URL parser would read past is no name of ours
    ['evil.example@127.0.0.1:8080', {}, 421],
    ['127.0.0.1:8080/evil.example', {}, 421],
    ['127.0.0.1\\evil.example', {}, 421],
    ['127.0.0.1:8080:80', {}, 421],
    ['127.0.0.1:99999', {}, 421],
    ['[::1', {}, 421],
    // a forwarded name counts only from a listed proxy
    ['evil.example', { 'x-forwarded-host': '127.0.0.1' }, 421],
  ])('Host %j is answered with %s', async (host, headers, status) => {
    const server = await testServer({ allowedHosts: 'pay.example.com', trustProxy: '10.0.0.1' });
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/homes/app_get_configs',
      headers: { host, ...headers },
    });
    expect(reply.statusCode).toBe(status);
    // Even a refused host gets the JSON envelope, so a client can read the reason.
    if (status !== 200)
      expect(JSON.parse(reply.body)).toMatchObject({ status: 0, error: { error: expect.any(String) } });
  });
});

describe('behind named proxies', () => {
  // remoteAddress stands for the peer of the connection, which decides whether the forwarded
  // headers count. The password is a parameter so that tests can cause failed logins.
  const loginVia = (server: TestServer, remoteAddress: string, headers: Record<string, string>, password: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      remoteAddress,
      headers: { ...FORM, ...headers },
      payload: qs.stringify({ User: { username: 'demo', password } }),
    });

  // Only addresses and ranges are accepted. Refused are a blanket true, a hop count, a list with
  // true in it, a host name, and a prefix of 33 where IPv4 ends at 32.
  it.each(['true', '1', '10.0.0.1, true', 'proxy.example', '10.0.0.0/33'])(
    'refuses TRUST_PROXY=%j',
    async (setting) => {
      // The setting is checked while the server is being built, so a bad value stops the start
      // instead of surfacing at the first request.
      await expect(testServer({ trustProxy: setting })).rejects.toThrow(/TRUST_PROXY/);
    },
  );

  it("takes the client's address as the rightmost one no listed proxy wrote", async () => {
    const server = await testServer({ trustProxy: '10.0.0.0/24' });
    const client = (forwarded: string) => ({ 'x-forwarded-for': forwarded });
    for (let index = 0; index < 10; index++)
      await loginVia(server, '10.0.0.1', client(`198.51.100.${index}, 203.0.113.5, 10.0.0.7`), 'wrong');
    // a new address of its own making in front gives the client no fresh count
    const again = JSON.parse((await loginVia(server, '10.0.0.1', client('192.0.2.1, 203.0.113.5'), 'demo1234')).body);
    // The password is right this time, so the refusal comes from the failure count.
    expect(again.error?.error).toMatch(/^Too many failed logins/);
    const other = JSON.parse((await loginVia(server, '10.0.0.1', client('203.0.113.6'), 'demo1234')).body);
    expect(other.status).toBe(1);
    // a client that is no listed proxy is itself the client, whatever it forwards
    const direct = JSON.parse((await loginVia(server, '203.0.113.7', client('203.0.113.5'), 'demo1234')).body);
    expect(direct.status).toBe(1);
  });

  it('writes its addresses from the checked host only', async () => {
    const server = await testServer({ trustProxy: '10.0.0.1', allowedHosts: 'pay.example.com' });
    // The icon address in the login reply is absolute, which exposes the scheme and host the
    // server believes it was called by.
    const icon = async (remote: string, headers: Record<string, string>) =>
      String(JSON.parse((await loginVia(server, remote, headers, 'demo1234')).body).data?.User.icon);
    expect(await icon('10.0.0.1', { 'x-forwarded-host': 'pay.example.com', 'x-forwarded-proto': 'https' })).toMatch(
      /^https:\/\/pay\.example\.com\/api\/media\//,
    );
    // This peer is no listed proxy, so the forwarded https is ignored and the scheme stays http.
    // The host comes back in lower case with its port kept.
    expect(await icon('203.0.113.5', { host: 'LocalHost:8080', 'x-forwarded-proto': 'https' })).toMatch(
      /^http:\/\/localhost:8080\/api\/media\//,
    );
  });
});

describe('who may frame the server pages', () => {
  it('nobody frames the start page; the refill page only the client itself and the allowed origins', async () => {
    const server = await testServer({ allowedOrigins: 'http://localhost:5173' });
    const start = await server.app.inject({ method: 'GET', url: '/' });
    // toBe demands the whole policy here, while the later pages are matched only at its end.
    expect(start.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    const { cookie, id } = await server.login('demo');
    const refill = await server.app.inject({
      method: 'GET',
      url: `/api/payments/manual_refill_wallet/?User[user_id]=${id}`,
      headers: { cookie },
    });
    // The web view origins are present without being listed, as with CORS, and the configured
    // origin follows them. The closing $ ensures that no further origin is appended.
    expect(refill.headers['content-security-policy']).toMatch(
      /; frame-ancestors 'self' https:\/\/localhost capacitor:\/\/localhost http:\/\/localhost:5173$/,
    );
    // Same session and same allowed origins as the refill page, yet the gateway page may not be
    // framed even by the client.
    const gateway = await server.app.inject({ method: 'POST', url: '/api/payments/gateway/', headers: { cookie } });
    expect(gateway.headers['content-security-policy']).toMatch(/; frame-ancestors 'none'$/);
  });
});
