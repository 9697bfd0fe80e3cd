/*
 * Tests the payment pages from the app's first request to the money in the wallet. For a
 * shortfall, the app posts its recharge and gets a page with a form, that form leads to the
 * provider's page, and the decision there pays or cancels and shows a result. The refill page
 * instead adds a chosen amount with a one-use form. Forms are read from each page and posted on as
 * a browser would, so every step depends on the fields of the one before. Balances and the ledger
 * are checked afterwards.
 */
import { createHash } from 'node:crypto';
import qs from 'qs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formFields, testServer, type TestServer } from './helpers.js';

/**
 * Runs the first step and returns the raw reply, since the answer is a page. The default of 0.58
 * fits a balance of 1.50 against a total of 2.08, so callers set that balance first.
 */
async function paymentForm(server: TestServer, cookie: string, id: string, shortfall = '0.58') {
  // The charge and the rate are taken from the server's own calculation, so the posted figures
  // agree with what it works out for 1000 YER at 10 percent.
  const calc = await server.post('transactions/get_final_calculation_topup', {
    Transaction: { destination_currency: 'YER', conversion_charge_rate: '10', mrp: '1000' },
  });
  const query = qs.stringify({ User: { user_id: id, password: '', username: 'demo', way: 'ANDRO' } });
  return server.postRaw(
    `payments/manual_refill_wallet_for_recharge/?${query}`,
    {
      Payment: {
        user_id: id,
        country_id: '237',
        requested_mob: '771234560',
        operator_id: '1',
        amount: '1000',
        type: 'PAYPAL',
        debitable_amount: shortfall,
        conversion_rate: '10',
        conversion_charge: calc.data.converted_conversion_charge_value,
        destination_currency: 'YER',
        destination_currency_rate: calc.data.destination_currency_rate,
      },
    },
    cookie,
  );
}

/** Posts a form found in a page to its action, as the browser would (from the page of `origin`). */
async function submit(server: TestServer, action: string, fields: Record<string, string>, origin?: string) {
  // Only the path is used, because the request is injected without a network. No cookie is sent
  // either, so these posts have to stand on the fields of the form alone.
  const url = new URL(action);
  const reply = await server.app.inject({
    method: 'POST',
    url: url.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply.body;
}

// Runs after a failed test as well, so a clock moved forward in one test cannot expire the links
// of the next.
afterEach(() => {
  vi.useRealTimers();
});

/** The address of the page's "Back to Brimvale Pay". */
const backLink = (page: string) => /<a href="([^"]+)">Back to Brimvale Pay<\/a>/.exec(page)?.[1];

describe('online payment of a shortfall', () => {
  it('credits the shortfall and completes the recharge, once', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50'); // total is 2.08: 0.58 short
    const reply = await paymentForm(server, cookie, id);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    // Picks the form by its id. Its fields are the signed order that goes on to the provider's
    // page.
    const auto = formFields(reply.body, 'payu_auto_form');
    expect(auto.action).toMatch(/^http:\/\/.+\/api\/payments\/gateway\/$/);
    expect(auto.fields.amount).toBe('0.58');

    const gateway = await submit(server, auto.action, auto.fields);
    expect(gateway).toContain('Pay USD 0.58');
    const pay = formFields(gateway);
    // The decision belongs to the button pressed, so it is added to the fields found in the form.
    const result = await submit(server, pay.action, { ...pay.fields, decision: 'pay' });
    expect(result).toContain('was successful');
    // The payment brings 1.50 to 2.08 and the recharge then takes all of it.
    expect(server.api.balanceOf(Number(id))).toBe('0.00');

    // the provider's page posted twice changes nothing
    await submit(server, pay.action, { ...pay.fields, decision: 'pay' });
    expect(server.api.balanceOf(Number(id))).toBe('0.00');
    const statement = await server.post(
      'wallet_statements/app_get_wallet_statement/',
      { WalletStatement: { user_id: id, offset: 1 } },
      cookie,
    );
    // The newest entry comes first, so the recharge stands above the payment that made it
    // possible. Exactly this pair on top also shows that the repeated post booked nothing.
    expect(statement.data.slice(0, 2).map((e: { type: string; amount: string }) => [e.type, e.amount])).toEqual([
      ['Recharge', '2.08'],
      ['Online Payment', '0.58'],
    ]);
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  it('charges nothing when the payment is cancelled', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    const pay = formFields(await submit(server, auto.action, auto.fields));
    expect(await submit(server, pay.action, { ...pay.fields, decision: 'cancel' })).toContain('Nothing was charged');
    // A cancelled order is final: paying it afterwards with the same fields must not bring it
    // back.
    expect(await submit(server, pay.action, { ...pay.fields, decision: 'pay' })).not.toContain('was successful');
    expect(server.api.balanceOf(Number(id))).toBe('1.50');
  });

  it('keeps the payment in the wallet when the recharge can no longer be made', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    const pay = formFields(await submit(server, auto.action, auto.fields));
    server.api.setBalance(Number(id), '0.00'); // spent elsewhere meanwhile
    expect(await submit(server, pay.action, { ...pay.fields, decision: 'pay' })).toContain(
      'added to your wallet, but the recharge could not be made',
    );
    // The 0.58 is credited before the recharge is tried. It cannot cover 2.08 alone, so the
    // recharge fails and the credit stays in the wallet.
    expect(server.api.balanceOf(Number(id))).toBe('0.58');
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  it('refuses a forged payment reference and a page for another user', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    // Swaps the last two characters and keeps the length, so the hash is refused for its content
    // and not for its size.
    const forged = await submit(server, auto.action, { ...auto.fields, hash: `${auto.fields.hash.slice(0, -2)}xx` });
    expect(forged).not.toContain('Pay USD');
    const agent = await server.login('agent1');
    // The session is agent1's while the form names demo, and that mismatch must yield no payment
    // form at all.
    const other = await paymentForm(server, agent.cookie, id);
    expect(other.body).not.toContain('payu_auto_form');
  });
});

describe('the way back from the provider', () => {
  // Each row gives the origin sent with the first post and the address the link back must start
  // with. Without an origin the server falls back to its own address.
  it.each([
    ['the Android app', 'https://localhost', 'https://localhost'],
    ['the iOS app', 'capacitor://localhost', 'capacitor://localhost'],
    ['a page of the server', undefined, 'http://localhost:80'],
  ])('the result page leads back into %s, which reads the outcome', async (_case, origin, app) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    // The app's origin is sent with this request only, so the server has to keep it with the order
    // until the result page is written.
    const gateway = await submit(server, auto.action, auto.fields, origin);
    const pay = formFields(gateway);
    // the provider's own page posts from the server's origin: the app's stays the way back
    const result = await submit(server, pay.action, { ...pay.fields, decision: 'pay' }, 'http://localhost:80');
    expect(backLink(result)).toBe(`${app}/?payment=${auto.fields.txnid}`);

    // What the app does after coming back: the link carries only the order's id, and the outcome
    // is fetched with the session.
    const outcome = await server.post(
      'payments/payment_result',
      { User: { request_to: id }, Payment: { txnid: auto.fields.txnid } },
      cookie,
    );
    expect(outcome.status).toBe(1);
    expect(outcome.data.status).toBe('COMPLETED');
    expect(outcome.data.result).toMatch(/^Payment of 0\.58 USD received\. Recharge of .* was successful/);
  });

  it('tells the outcome to its own agent only, and refuses a provider page whose token has expired', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    const agent = await server.login('agent1');
    // The first row is another agent with a valid session, the second the right agent without any.
    // Both know the order's id, which must not be enough.
    for (const [userId, session] of [
      [agent.id, agent.cookie],
      [id, undefined],
    ] as const) {
      const outcome = await server.post(
        'payments/payment_result',
        { User: { request_to: userId }, Payment: { txnid: auto.fields.txnid } },
        session,
      );
      expect(outcome.status).toBe(0);
      // The refusal is searched as a whole, so the amount may not appear in any field of it.
      expect(JSON.stringify(outcome)).not.toContain('0.58');
    }
    // Only the date is replaced. Faking the timers too could leave the server's own waits hanging
    // and the request without an answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * 60_000);
    expect(await submit(server, auto.action, auto.fields)).toContain('This payment link is not valid or has expired.');
    // The balance is as it was set, so the expired link has moved no money.
    expect(server.api.balanceOf(Number(id))).toBe('1.50');
  });
});

describe("a phone's browser view", () => {
  /** Asks for the one-time address of the payment form `auto`, as the phone app does. */
  const handoff = (server: TestServer, cookie: string | undefined, id: string, fields: Record<string, string>) =>
    server.post(
      'payments/payment_handoff',
      { User: { request_to: id }, Payment: { txnid: fields.txnid, hash: fields.hash } },
      cookie,
    );
  const open = async (server: TestServer, address: string) => {
    // Opens the address as a separate browser would, by its path and without a cookie.
    const reply = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
    return { status: reply.statusCode, body: reply.body, csp: reply.headers['content-security-policy'] };
  };

  it('opens the form it was given once, at an address of its own, and the result leads back into the app', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    // Asked for with the app's session and the order's hash. The returned address then has to work
    // without either.
    const given = await handoff(server, cookie, id, auto.fields);
    expect(given.status).toBe(1);
    expect(given.data.url).toMatch(/^http:\/\/.+\/api\/payments\/pay\/[^/]+$/);

    // no cookie: the browser view has none of the app's
    const page = await open(server, given.data.url);
    expect(page.status).toBe(200);
    expect(page.csp).toContain("frame-ancestors 'none'");
    expect(page.body).toContain('data-auto-submit');
    // The page holds the very same form, action and fields, so the payment goes on exactly as in
    // the app's frame.
    expect(formFields(page.body)).toEqual(auto);
    // The first opening has used the address up. The answer is 410, the status for something that
    // is gone.
    expect((await open(server, given.data.url)).status).toBe(410);

    // The browser view posts from the server's own origin, so the origin cannot tell that an app
    // is waiting. The link at the end still uses the app's own scheme, which means the handoff has
    // to be recorded with the order.
    const gateway = await submit(server, auto.action, formFields(page.body).fields, 'http://localhost:80');
    const pay = formFields(gateway);
    const result = await submit(server, pay.action, { ...pay.fields, decision: 'pay' }, 'http://localhost:80');
    expect(result).toContain('was successful');
    expect(backLink(result)).toBe(`com.brimvale.pay://payment/?payment=${auto.fields.txnid}`);
  });

  it("refuses an order of another agent, one without the app's session, a forged hash, and an address past five minutes", async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    const agent = await server.login('agent1');
    // Each row breaks one condition and keeps the others right: another agent's session, no
    // session, and a hash with one character too many.
    for (const [who, session, fields] of [
      [agent.id, agent.cookie, auto.fields],
      [id, undefined, auto.fields],
      [id, cookie, { ...auto.fields, hash: `${auto.fields.hash}x` }],
    ] as const) {
      expect((await handoff(server, session, who, fields)).status).toBe(0);
    }
    // The address is made before the clock moves. Six minutes later it is past its five and
    // answers 410, just like one already used.
    const given = await handoff(server, cookie, id, auto.fields);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const late = await open(server, given.data.url);
    expect(late.status).toBe(410);
    expect(late.body).toContain('This payment link is not valid or has expired.');
  });
});

describe('behind a TLS proxy', () => {
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'pay.example.com' };

  it.each([
    ['127.0.0.1', 'https://pay.example.com'],
    ['', 'http://localhost:80'],
  ])('with trustProxy %j the addresses it writes start %s', async (trustProxy, origin) => {
    const server = await testServer({ trustProxy, allowedHosts: 'pay.example.com' });
    // Logs in by hand because the request needs the forwarded headers and the test reads the
    // cookie as it was set.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...forwarded },
      payload: qs.stringify({ User: { username: 'demo', password: 'demo1234' } }),
    });
    const cookie = String(login.headers['set-cookie']);
    // The cookie may be marked Secure only when the server believes the client uses https, since a
    // browser does not send such a cookie over plain http.
    expect(cookie.includes('; Secure')).toBe(trustProxy !== '');
    // Attributes such as Secure are for the browser. Only the name and value in front of the first
    // semicolon go back to the server.
    const session = cookie.split(';')[0];
    const id = String(JSON.parse(login.body).data.User.id);
    const page = await server.app.inject({
      method: 'GET',
      url: `/api/payments/manual_refill_wallet/?${qs.stringify({ User: { user_id: id, password: '', username: 'demo', way: 'ANDRO' } })}`,
      headers: { cookie: session, ...forwarded },
    });
    expect(formFields(page.body).action).toBe(`${origin}/api/payments/manual_refill_wallet/`);
  });
});

describe('refill page', () => {
  // The nested object becomes keys such as User[user_id] in the query. The password is left blank,
  // so it plays no part in opening the page.
  const refillUrl = (id: string, username = 'demo') =>
    `/api/payments/manual_refill_wallet/?${qs.stringify({ User: { user_id: id, password: '', username, way: 'ANDRO' } })}`;

  // Posts the password step without a cookie, so the password is the only proof of who is asking.
  const signIn = (server: TestServer, fields: Record<string, string>) =>
    submit(server, 'http://localhost/api/payments/manual_refill_wallet/sign_in', fields);

  it('with the session: a form whose repeated post answers with its first outcome and credits once', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const page = await server.app.inject({ method: 'GET', url: refillUrl(id), headers: { cookie } });
    expect(page.statusCode).toBe(200);
    // the page's one script (its form guard) is the one its policy allows
    const scripts = [...page.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // The policy's hash covers the exact text between the script tags. A single changed blank
    // would give another hash, and the browser would refuse to run the script.
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(String(page.headers['content-security-policy'])).toContain(
      `default-src 'none'; script-src 'sha256-${hash}'`,
    );
    const form = formFields(page.body);
    // posted from the frame: no cookie goes with it
    const sent = { ...form.fields, amount: '100', method: 'card' };
    // Two posts at the same moment and a third afterwards carry the same token. All get the first
    // outcome, and the balance goes from 1500.00 to 1600.00 once, not to 1800.00.
    const [first, second] = await Promise.all([submit(server, form.action, sent), submit(server, form.action, sent)]);
    for (const answer of [first, second, await submit(server, form.action, sent)])
      expect(answer).toContain('USD 100.00 has been added to your wallet. New balance: USD 1600.00.');
    expect(server.api.balanceOf(Number(id))).toBe('1600.00');
    // the page that answered holds a new form for another refill
    expect(await submit(server, form.action, { ...formFields(first).fields, amount: '5', method: 'card' })).toContain(
      'New balance: USD 1605.00.',
    );
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  it('without a session: asks for the password and shows the wallet only after the right one', async () => {
    const server = await testServer();
    const id = String(server.api.userIdOf('demo'));
    const agentId = String(server.api.userIdOf('agent1'));
    const page = await server.app.inject({ method: 'GET', url: refillUrl(id) });
    expect(page.body).toContain('Confirm it is you');
    // The word must be missing from the whole page, as nothing about the wallet may show before
    // the password.
    expect(page.body).not.toContain('Balance');
    const prompt = formFields(page.body);
    expect(prompt.action).toBe('http://localhost:80/api/payments/manual_refill_wallet/sign_in');
    // Besides a wrong and an empty password, the rows try agent1's id with demo's name, and an id
    // that is no number. The last two get the plain wrong-password message, so the answer does not
    // tell which part was at fault.
    for (const [fields, message] of [
      [{ ...prompt.fields, password: 'wrong-one' }, 'The password is not correct.'],
      [{ ...prompt.fields, password: '' }, 'Please enter your password.'],
      [{ user_id: agentId, username: 'demo', password: 'demo1234' }, 'The password is not correct.'],
      [{ user_id: 'x', username: 'demo', password: 'demo1234' }, 'The password is not correct.'],
    ] as const) {
      const answer = await signIn(server, fields);
      expect(answer).toContain(message);
      expect(answer).not.toContain('Balance');
    }
    const form = await signIn(server, { ...prompt.fields, password: 'demo1234' });
    expect(form).toContain('<strong>USD 1500.00</strong>');
    // Again no cookie is sent: the form handed out after the password carries what the refill
    // needs.
    const done = await submit(server, formFields(form).action, { ...formFields(form).fields, amount: '20' });
    expect(done).toContain('USD 20.00 has been added to your wallet.');
  });

  it('counts wrong passwords with the logins: ten lock the account, the page and the login alike', async () => {
    const server = await testServer();
    const id = String(server.api.userIdOf('demo'));
    // Ten wrong passwords on the page use up the same count the login has. The right one is then
    // refused on the page, and the login below is refused as well.
    for (let i = 0; i < 10; i++) await signIn(server, { user_id: id, username: 'demo', password: 'nope' });
    expect(await signIn(server, { user_id: id, username: 'demo', password: 'demo1234' })).toContain(
      'Too many failed logins. Please try again in 5 minutes.',
    );
    await expect(server.login('demo')).rejects.toThrow(/Too many failed logins/);
  });

  it('keeps an unspent form after a wrong amount, and refuses one past its expiry', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const form = formFields((await server.app.inject({ method: 'GET', url: refillUrl(id), headers: { cookie } })).body);
    // Half a dollar is below the least amount of 1.00, 5000.01 is one cent above the greatest, and
    // the last is no number.
    for (const amount of ['0.50', '5000.01', 'abc']) {
      const answer = await submit(server, form.action, { ...form.fields, amount });
      expect(answer).toContain('Please enter an amount');
      // The same token comes back, so a mistyped amount does not spend the form and the user can
      // correct it.
      expect(formFields(answer).fields.token).toBe(form.fields.token);
    }
    expect(server.api.balanceOf(Number(id))).toBe('1500.00');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * 60_000);
    // The amount is valid this time, so only the age of the form can be the reason for the
    // refusal.
    expect(await submit(server, form.action, { ...form.fields, amount: '10' })).toContain(
      'This refill page has expired. Please open it again.',
    );
    expect(server.api.balanceOf(Number(id))).toBe('1500.00');
  });

  it('refuses a page for another user', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const agent = await server.login('agent1');
    // The first address is wholly another agent's, the second has the own id with a foreign name.
    // Neither may show any form, not even the password prompt.
    for (const url of [refillUrl(agent.id, 'agent1'), refillUrl(id, 'agent1')]) {
      const page = await server.app.inject({ method: 'GET', url, headers: { cookie } });
      expect(page.body).not.toContain('<form');
    }
  });
});
