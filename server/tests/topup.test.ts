/*
 * Follows a mobile top-up from the country list through operator detection and pricing to the
 * debit of the wallet. Each test starts its own server, so balances and duplicate guards don't
 * carry over from one to the next. The recharge tests first have `pricedOrder` fetch a quote, then
 * submit the resulting fields, unchanged or with one of them altered. They count on the `demo`
 * user starting with 1500.00 and check the balance after the call.
 */
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';

/** The order the confirmation screen sends, priced with the server's own final calculation. */
async function pricedOrder(
  server: TestServer,
  userId: string,
  order: { country: string; number: string; operator: string; amount: string; currency: string; feeRate: string },
) {
  // No cookie goes with this request, so a quote needs no session and doesn't depend on who will
  // pay.
  const calc = await server.post('transactions/get_final_calculation_topup', {
    Transaction: { destination_currency: order.currency, conversion_charge_rate: order.feeRate, mrp: order.amount },
  });
  // `calc` is kept for comparing amounts later, while `fields` is the complete body to post. The
  // total, the fee and the exchange rate in it are copied from the quote, because the server
  // refuses an order whose total or fee differs from its own figures.
  return {
    calc: calc.data as Record<string, string>,
    fields: {
      Transaction: {
        user_id: userId,
        country_id: order.country,
        requested_mob: order.number,
        operator_id: order.operator,
        amount: order.amount,
        debitable_amount: calc.data.total,
        conversion_rate: order.feeRate,
        conversion_charge: calc.data.converted_conversion_charge_value,
        destination_currency: order.currency,
        destination_currency_rate: calc.data.destination_currency_rate,
      },
    },
  };
}

/**
 * Costs 2.08 in the wallet's currency, 1.89 for the face value plus 0.19 as the fee; the balances
 * expected below follow from that figure.
 */
const YEMEN_MOBILE_1000 = {
  country: '237',
  number: '771234560',
  operator: '1',
  amount: '1000',
  currency: 'YER',
  feeRate: '10',
};

describe('catalogue and detection', () => {
  it('lists countries with Yemen and its operators', async () => {
    const server = await testServer();
    const countries = await server.app.inject({ method: 'GET', url: '/api/countries/pos_country_list_without_op' });
    const yemen = JSON.parse(countries.body).data.find((c: { id: string }) => c.id === '237');
    expect(yemen).toMatchObject({
      title: 'YEMEN',
      phonecode: '967',
      conversion_charge: '10',
      surface_area: '9',
      flag: expect.stringMatching(/^http/),
    });
    const operators = await server.post('operators/app_get_operators', { Operator: { country_id: '237' } });
    // Both kinds of operator have to be present, in whatever order, and further ones may be listed
    // too.
    expect(operators.data.operators.map((o: { amount_type: string }) => o.amount_type)).toEqual(
      expect.arrayContaining(['Amount', 'Range']),
    );
    // An unknown country is refused with status 0, not answered with an empty list and a success.
    expect(await server.post('operators/app_get_operators', { Operator: { country_id: '9999' } })).toMatchObject({
      status: 0,
    });
  });

  // The refusals differ in their cause: 991234567 has the accepted nine digits but an unknown
  // prefix, while 77abc4567 has the right length and prefix but contains letters.
  it.each([
    [
      '771234567',
      { status: 1, data: { opid: '1', opname: 'Yemen Mobile', amount_type: 'Amount', destination_currency: 'YER' } },
    ],
    ['711234567', { status: 1, data: { opid: '2', amount_type: 'Range' } }],
    ['1234567', { status: 0 }], // 7 digits are a valid home number, but no operator has prefix 1
    ['991234567', { status: 0 }],
    ['77123456789', { status: 0 }], // too long
    ['77abc4567', { status: 0 }],
  ])('detects the operator of %s by prefix, or refuses', async (number, expected) => {
    const server = await testServer();
    expect(
      await server.post('transactions/app_auto_detect_operator', {
        Transaction: { country_id: '237', mobilenumber: number },
      }),
    ).toMatchObject(expected);
  });

  it("lists an operator's denominations with what each costs", async () => {
    const server = await testServer();
    const reply = await server.post('operators/app_get_denom_by_operator', { Operator: { operator_id: '1' } });
    expect(reply.data.operator.Operator).toMatchObject({ amount_type: 'Amount', destination_currency: 'YER' });
    // Index 1 ties this check to the order in which the server lists the denominations. The price
    // shown already includes the fee, and the face value shown has a thousands separator that the
    // plain `denomination` lacks.
    expect(reply.data.denomination[1].OperatorDenomination).toMatchObject({
      denomination: '1000.00',
      denomination_to_show: '1,000.00',
      debitable_to_show: '2.08',
    });
  });
});

describe('final calculation', () => {
  // The total is the sum of the two rounded parts. For the YER row that matters: 1.8859 + 0.1886 =
  // 2.0745 would round to 2.07, whereas 1.89 + 0.19 gives 2.08. In the USD row the fee is 4.5 % of
  // 10.10 = 0.4545, rounded to 0.45, which makes 10.55.
  it.each([
    // 1000 YER at 530.25 per USD = 1.8859 → 1.89; 10 % fee 0.189 → 0.19
    [
      'YER',
      '10',
      '1000',
      {
        destination_currency_rate: '530.25',
        converted_mrp_value: '1.89',
        converted_conversion_charge_value: '0.19',
        total: '2.08',
      },
    ],
    // 3.6725 AED per USD: 100 AED = 27.229... → 27.23; 5 % = 1.3615 → 1.36
    [
      'AED',
      '5',
      '100',
      {
        destination_currency_rate: '3.6725',
        converted_mrp_value: '27.23',
        converted_conversion_charge_value: '1.36',
        total: '28.59',
      },
    ],
    [
      'USD',
      '4.5',
      '10.10',
      { converted_mrp_value: '10.10', converted_conversion_charge_value: '0.45', total: '10.55' },
    ],
  ])('prices %s %s%% of %s exactly', async (currency, feeRate, mrp, expected) => {
    const server = await testServer();
    const reply = await server.post('transactions/get_final_calculation_topup', {
      Transaction: { destination_currency: currency, conversion_charge_rate: feeRate, mrp },
    });
    // Members missing from the expected object are not compared, so the USD row can leave out the
    // exchange rate.
    expect(reply).toMatchObject({ status: 1, data: expected });
  });

  // Each row breaks a single field and names it: an unknown currency, a fee rate above 100 %, an
  // amount with three decimals and an empty amount.
  it.each([
    [{ destination_currency: 'XXX', conversion_charge_rate: '10', mrp: '10' }, 'destination_currency'],
    [{ destination_currency: 'YER', conversion_charge_rate: '101', mrp: '10' }, 'conversion_charge_rate'],
    [{ destination_currency: 'YER', conversion_charge_rate: '10', mrp: '1.234' }, 'mrp'],
    [{ destination_currency: 'YER', conversion_charge_rate: '10', mrp: '' }, 'mrp'],
  ])('refuses %o', async (fields, input) => {
    const server = await testServer();
    const reply = await server.post('transactions/get_final_calculation_topup', { Transaction: fields });
    expect(reply.status).toBe(0);
    // The error has to be filed under the name of the offending field; its wording is left open
    // here.
    expect(reply.error?.data).toHaveProperty(input);
  });
});

describe('recharge from the wallet', () => {
  it('debits exactly the total and shows in the statement and both reports', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const { calc, fields } = await pricedOrder(server, id, YEMEN_MOBILE_1000);
    const reply = await server.post('transactions/android_recharge_bywallet/', fields, cookie);
    expect(reply).toMatchObject({ status: 1, msg: expect.stringContaining('successful') });
    // This endpoint puts its message in `msg`, so a client looking for `success` would find
    // nothing.
    expect(reply).not.toHaveProperty('success');
    expect(server.api.balanceOf(Number(id))).toBe('1497.92'); // 1500.00 - 2.08
    // The id ties the statement line and both report rows below to this one recharge.
    const txn = reply.data.txn_id as string;

    const statement = await server.post(
      'wallet_statements/app_get_wallet_statement/',
      {
        WalletStatement: {
          user_id: id,
          wallet_id: '',
          narration: '',
          fromdate: '',
          todate: '',
          consideras: '',
          offset: 1,
        },
      },
      cookie,
    );
    // The recharge just made is expected as the first entry, and its figures have to add up:
    // 1500.00 - 2.08 = 1497.92.
    expect(statement.data[0]).toMatchObject({
      type: 'Recharge',
      consider_as: 'Dr',
      amount: calc.total,
      opening_balance: '1500.00',
      closing_balance: '1497.92',
      txn_id: txn,
    });

    const filters = {
      recharge_on_mobile: '',
      consideras: '',
      fromdate: '',
      todate: '',
      maintype: '',
      status: '',
      offset: 1,
    };
    // Both report addresses get the same filters and must return the same row. Passing `path` to
    // `expect` makes a failure say which of them differed.
    for (const path of ['transactions/app_get_all_transactions/', 'transactions/app_get_all_transaction_list/']) {
      const report = await server.post(path, { Transaction: { user_id: id, ...filters } }, cookie);
      // `AMOUNT` is what left the wallet, fee included, and not the face value of 1000.
      expect(report.data[0], path).toMatchObject({
        MAINTYPE: 'Recharge',
        TYPE: 'D',
        OPERATOR: 'Yemen Mobile',
        RELOADNO: '771234560',
        STATUS: 'Success',
        AMOUNT: '2.08',
        FOR_REFUND_TXNID: txn,
        OPERATORLOGO: expect.stringMatching(/^http/),
      });
    }
    expect(server.api.ledgerProblems()).toEqual([]);
  });

  // Every row changes one field of an order that is otherwise valid, so the refusal can be put
  // down to that field. The first two show that the price is checked on the server: a submitted
  // total of 1.00 must not replace the quoted 2.08.
  it.each([
    ['a total that is not the quoted one', { debitable_amount: '1.00' }],
    ['a fee that is not the quoted one', { conversion_charge: '0.01' }],
    ["a fee rate that is not the country's", { conversion_rate: '1' }],
    ['a face value the operator does not sell', { amount: '1234' }],
    ['an operator of another country', { operator_id: '5' }],
    ['a number of the wrong length', { requested_mob: '77123' }],
  ])('refuses %s and debits nothing', async (_name, change) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const { fields } = await pricedOrder(server, id, YEMEN_MOBILE_1000);
    // `change` is spread last so that it overrides the quoted value of the same name.
    const reply = await server.post(
      'transactions/android_recharge_bywallet/',
      { Transaction: { ...fields.Transaction, ...change } },
      cookie,
    );
    expect(reply).toMatchObject({ status: 0, msg: expect.any(String) });
    expect(server.api.balanceOf(Number(id))).toBe('1500.00');
  });

  it('refuses a total above the effective balance', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    // One cent less than the 2.08 the order costs, the closest balance that must still be refused.
    server.api.setBalance(Number(id), '2.07');
    const { fields } = await pricedOrder(server, id, YEMEN_MOBILE_1000);
    const reply = await server.post('transactions/android_recharge_bywallet/', fields, cookie);
    expect(reply).toMatchObject({ status: 0, msg: expect.stringContaining('Insufficient') });
    expect(server.api.balanceOf(Number(id))).toBe('2.07');
  });

  it('debits once for a concurrent double submit of the same order', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const { fields } = await pricedOrder(server, id, YEMEN_MOBILE_1000);
    // The three requests are started together, before any reply is awaited, so they can overlap
    // inside the server.
    const replies = await Promise.all(
      [1, 2, 3].map(() => server.post('transactions/android_recharge_bywallet/', fields, cookie)),
    );
    // Which of the three wins doesn't matter, but a second success would mean a second recharge.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(server.api.balanceOf(Number(id))).toBe('1497.92');
  });

  it('accepts the same order again once the guard window has passed', async () => {
    // With a window of zero seconds, an identical order is no longer taken for a repeat of the
    // first.
    const server = await testServer({ rules: { duplicateWindowSeconds: 0 } });
    const { cookie, id } = await server.login('demo');
    const { fields } = await pricedOrder(server, id, YEMEN_MOBILE_1000);
    await server.post('transactions/android_recharge_bywallet/', fields, cookie);
    expect(await server.post('transactions/android_recharge_bywallet/', fields, cookie)).toMatchObject({ status: 1 });
    // Two debits this time: 1500.00 - 2 × 2.08 = 1495.84.
    expect(server.api.balanceOf(Number(id))).toBe('1495.84');
  });
});
