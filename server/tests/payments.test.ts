import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formFields, testServer, type TestServer } from './helpers.js';

async function paymentForm(server: TestServer, cookie: string, id: string, shortfall = '0.58') {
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

/** Posts a form found in a page to its action, as the browser would. */
async function submit(server: TestServer, action: string, fields: Record<string, string>) {
  const url = new URL(action);
  const reply = await server.app.inject({
    method: 'POST',
    url: url.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply.body;
}

describe('online payment of a shortfall', () => {
  it('credits the shortfall and completes the recharge, once', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50'); // total is 2.08: 0.58 short
    const reply = await paymentForm(server, cookie, id);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    const auto = formFields(reply.body, 'payu_auto_form');
    expect(auto.action).toMatch(/^http:\/\/.+\/api\/payments\/gateway\/$/);
    expect(auto.fields.amount).toBe('0.58');

    const gateway = await submit(server, auto.action, auto.fields);
    expect(gateway).toContain('Pay USD 0.58');
    const pay = formFields(gateway);
    const result = await submit(server, pay.action, { ...pay.fields, decision: 'pay' });
    expect(result).toContain('was successful');
    expect(server.api.balanceOf(Number(id))).toBe('0.00');

    // the provider's page posted twice changes nothing
    await submit(server, pay.action, { ...pay.fields, decision: 'pay' });
    expect(server.api.balanceOf(Number(id))).toBe('0.00');
    const statement = await server.post(
      'wallet_statements/app_get_wallet_statement/',
      { WalletStatement: { user_id: id, offset: 1 } },
      cookie,
    );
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
    expect(server.api.balanceOf(Number(id))).toBe('0.58');
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  it('refuses a forged payment reference and a page for another user', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    server.api.setBalance(Number(id), '1.50');
    const auto = formFields((await paymentForm(server, cookie, id)).body, 'payu_auto_form');
    const forged = await submit(server, auto.action, { ...auto.fields, hash: `${auto.fields.hash.slice(0, -2)}xx` });
    expect(forged).not.toContain('Pay USD');
    const agent = await server.login('agent1');
    const other = await paymentForm(server, agent.cookie, id);
    expect(other.body).not.toContain('payu_auto_form');
  });
});

describe('refill page', () => {
  const refillUrl = (id: string, username = 'demo') =>
    `/api/payments/manual_refill_wallet/?${qs.stringify({ User: { user_id: id, password: '', username, way: 'ANDRO' } })}`;

  it('shows a script-free form that credits the wallet once per submit', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const page = await server.app.inject({ method: 'GET', url: refillUrl(id), headers: { cookie } });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toMatch(/<script/i);
    expect(String(page.headers['content-security-policy'])).toContain("default-src 'none'");
    const form = formFields(page.body);
    // posted from a sandboxed frame: no cookie goes with it
    const done = await submit(server, form.action, { ...form.fields, amount: '100', method: 'card' });
    expect(done).toContain('USD 100.00 has been added to your wallet. New balance: USD 1600.00.');
    const again = await submit(server, form.action, { ...form.fields, amount: '100', method: 'card' });
    expect(again).toContain('already made');
    expect(server.api.balanceOf(Number(id))).toBe('1600.00');
  });

  it.each([['0.50'], ['5000.01'], ['abc']])('refuses the amount %s', async (amount) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const form = formFields((await server.app.inject({ method: 'GET', url: refillUrl(id), headers: { cookie } })).body);
    expect(await submit(server, form.action, { ...form.fields, amount })).toContain('Please enter an amount');
    expect(server.api.balanceOf(Number(id))).toBe('1500.00');
  });

  it('refuses a page without a session or for another user', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const agent = await server.login('agent1');
    for (const [url, headers] of [
      [refillUrl(id), {}],
      [refillUrl(agent.id, 'agent1'), { cookie }],
      [refillUrl(id, 'agent1'), { cookie }],
    ] as const) {
      const page = await server.app.inject({ method: 'GET', url, headers });
      expect(page.body).not.toContain('<form');
    }
  });
});
