/*
 * Exercises the paged lists, the downline and the fund requests with seeded users on a fresh
 * server per test. The LISTS table pairs each path with its field group and a function that builds
 * the filters a screen sends, and page turns one entry into a request. Tests pick single lists by
 * their index in that table, so its order matters: 0 is the wallet statement, 3 the fund requests
 * and 4 the downline. Several expectations rest on the seeded data, such as names, dates and the
 * number of rows.
 */
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';

/** The five paged lists of the demo user, each with the request its screen sends. */
const LISTS: Array<[string, string, (id: string) => Record<string, unknown>]> = [
  [
    'wallet_statements/app_get_wallet_statement/',
    'WalletStatement',
    (id) => ({ user_id: id, wallet_id: '', narration: '', fromdate: '', todate: '', consideras: '' }),
  ],
  [
    'transactions/app_get_all_transactions/',
    'Transaction',
    (id) => ({
      user_id: id,
      recharge_on_mobile: '',
      consideras: '',
      fromdate: '',
      todate: '',
      maintype: '',
      status: '',
    }),
  ],
  [
    'transactions/app_get_all_transaction_list/',
    'Transaction',
    (id) => ({
      user_id: id,
      recharge_on_mobile: '',
      consideras: '',
      fromdate: '',
      todate: '',
      maintype: '',
      status: '',
    }),
  ],
  ['fund_requests/app_fund_request_list/', 'FundRequest', (id) => ({ request_to: id, fromdate: '', todate: '' })],
  [
    'users/app_down_line_users_data/',
    'User',
    (id) => ({ request_to: id, name: '', firm_name: '', email: '', mobile: '' }),
  ],
];

async function page(
  server: TestServer,
  cookie: string,
  [path, group, fields]: (typeof LISTS)[number],
  id: string,
  offset: number,
  filter: Record<string, string> = {},
) {
  // Later spreads win: a filter replaces the blank default of the same name, and offset goes last.
  // Despite its name, offset is a page number that starts at 1.
  return server.post(path, { [group]: { ...fields(id), ...filter, offset } }, cookie);
}

describe('paged lists', () => {
  // it.each hands the three parts of an entry over as separate arguments; the rest parameter
  // gathers them again into the tuple that page expects.
  it.each(LISTS)('%s pages from 1 with params.count and refuses past the last page', async (...list) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const first = await page(server, cookie, list, id, 1);
    expect(first.status).toBe(1);
    // The count is a number of pages, not of rows, which is why it can be used directly as the
    // last offset below.
    const count = first.params?.count as number;
    expect(count).toBeGreaterThanOrEqual(2);
    // At least two pages exist, so the first one must be full with 10 rows.
    expect(first.data).toHaveLength(10);
    const last = await page(server, cookie, list, id, count);
    expect(last.status).toBe(1);
    expect(last.data.length).toBeGreaterThan(0);
    // Catches a server that ignores offset and returns the same rows for each page.
    expect(JSON.stringify(last.data)).not.toContain(JSON.stringify(first.data[0]));
    // With a count of 3, for example, page 3 still has rows and page 4 gets this refusal, not an
    // empty list.
    expect(await page(server, cookie, list, id, count + 1)).toMatchObject({
      status: 0,
      error: { error: 'No records found.' },
    });
  });

  // Each row gives a list, a filter and a condition that the returned rows must meet. The end date
  // is inclusive: todate 2026-10-15 still admits a row created late that day, hence the comparison
  // with 2026-10-16. Comparing the dates as text works because year, month and day come in that
  // order with fixed widths.
  it.each([
    [
      LISTS[0],
      { consideras: 'Cr', narration: 'Commission' },
      (e: any) => e.consider_as === 'Cr' && e.narration.includes('ommission'),
    ],
    [
      LISTS[0],
      { fromdate: '2026-10-01', todate: '2026-10-15' },
      (e: any) => e.created >= '2026-10-01' && e.created < '2026-10-16',
    ],
    [LISTS[1], { status: 'Fail' }, (e: any) => e.STATUS === 'Fail' && e.MAINTYPE === 'Recharge'],
    [LISTS[2], { maintype: 'Transfer' }, (e: any) => e.MAINTYPE === 'Transfer' && e.TYPE === 'D'],
    [LISTS[2], { consideras: 'Cr' }, (e: any) => e.TYPE === 'C'],
    [LISTS[4], { firm_name: 'Telecom' }, (e: any) => e.User.firm_name.includes('Telecom')],
  ] as const)('filters %s by %o', async (list, filter, holds) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const reply = await page(server, cookie, list, id, 1, filter);
    expect(reply.status).toBe(1);
    // every is true for an empty array, so without this line a filter that finds nothing would
    // pass the next one.
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every(holds)).toBe(true);
  });

  it.each(LISTS)('%s refuses a filter that matches nothing', async (...list) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    // One filter serves all the lists: the four with dates are emptied by the range in 2001, the
    // downline, which has no date fields, by the name.
    expect(
      await page(server, cookie, list, id, 1, { fromdate: '2001-01-01', todate: '2001-01-02', name: 'Nobody at all' }),
    ).toMatchObject({ status: 0, error: { error: 'No records found.' } });
  });

  // Malformed values are refused, not ignored, and error.data is keyed by the input at fault so
  // that a form can mark it. Month 13 has the right shape but is no date, and the quoted mobile
  // text fails as a value before it can act as a filter.
  it.each([
    [LISTS[0], { fromdate: '2026-13-01' }, 'fromdate'],
    [LISTS[0], { consideras: 'Up' }, 'consideras'],
    [LISTS[2], { maintype: 'Lottery' }, 'maintype'],
    [LISTS[1], { status: 'Done' }, 'status'],
    [LISTS[1], { recharge_on_mobile: "7' OR 1=1" }, 'recharge_on_mobile'],
  ] as const)('refuses a malformed filter %o', async (list, filter, input) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const reply = await page(server, cookie, list, id, 1, filter);
    expect(reply.status).toBe(0);
    expect(reply.error?.data).toHaveProperty(input);
  });

  it('takes LIKE wildcards in a filter literally', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    // As a LIKE wildcard, % would match every member; taken literally it finds no name containing
    // a percent sign, so the list is refused as empty.
    expect(await page(server, cookie, LISTS[4], id, 1, { name: '%' })).toMatchObject({ status: 0 });
  });
});

describe('downline', () => {
  it('shows every level and the details of a member', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const deep = String(server.api.userIdOf('agent19')); // four levels below demo
    // With 10 rows a page, agent19 is expected on the third page of the seeded downline.
    const list = await page(server, cookie, LISTS[4], id, 3);
    expect(list.data.map((r: any) => r.User.id)).toContain(deep);
    const details = await server.post(
      'users/app_down_line_users_data_detail',
      { User: { request_to: id, id: deep } },
      cookie,
    );
    // Ids, amounts and flags travel as strings, and the balance has exactly two decimals. A change
    // to JSON numbers would fail here.
    expect(details.data.User).toMatchObject({
      id: deep,
      user_display_name: expect.stringContaining('agent19'),
      balance: expect.stringMatching(/^\d+\.\d\d$/),
      credit_limit: expect.any(String),
      lockfund: expect.any(String),
      status: expect.stringMatching(/^[01]$/),
    });
    expect(details.data.Group.name).toEqual(expect.any(String));
    expect(details.data.MembershipPlan.plan_name).toEqual(expect.any(String));
  });

  it('refuses the details of a user outside the downline', async () => {
    const server = await testServer();
    const agent = await server.login('agent1');
    // The users exist, so the refusal comes from their place in the tree and not from an unknown
    // id. The second argument of expect below names the user that failed.
    for (const other of ['demo', 'incomplete', 'agent2']) {
      const reply = await server.post(
        'users/app_down_line_users_data_detail',
        { User: { request_to: agent.id, id: String(server.api.userIdOf(other)) } },
        agent.cookie,
      );
      expect(reply, other).toMatchObject({ status: 0, error: { error: 'This user is not in your downline.' } });
    }
  });
});

describe('fund requests', () => {
  // A requestId of '0' creates a new request; another id changes the request that has it.
  const save = (id: string, requestId: string, amount: string, when = '2026-12-20 10:30') => ({
    FundRequest: { request_to: id, id: requestId, amount, fund_datetime: when, description: 'Bank deposit' },
  });

  it('creates a request, changes it while pending and never after a decision', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    expect(await server.post('fund_requests/app_fund_request_sent', save(id, '0', '120.50'), cookie)).toMatchObject({
      status: 1,
    });
    // The request just made is read from the first row of page 1, so the list has to show the
    // newest first.
    const list = await page(server, cookie, LISTS[3], id, 1);
    const created = list.data[0];
    expect(created).toMatchObject({
      status: 'PENDING',
      amount: '120.50',
      fund_datime: '2026-12-20 10:30',
      description: 'Bank deposit',
    });

    // The id from the list turns the same call into a change. The amount 99 is read back as 99.00,
    // while the moment stays as it was because save sends the same default again.
    expect(await server.post('fund_requests/app_fund_request_sent', save(id, created.id, '99'), cookie)).toMatchObject({
      status: 1,
    });
    const details = await server.post(
      'fund_requests/app_get_fund_request_details',
      { FundRequest: { request_to: id, id: created.id } },
      cookie,
    );
    expect(details.data).toMatchObject({ amount: '99.00', fund_datime: '2026-12-20 10:30' });

    // The decision is made through the test API, standing in for whoever approves requests outside
    // the client.
    server.api.decideFundRequest(Number(created.id), 'APPROVED');
    // The changed amount counts: 1599.00 is 1500.00 plus 99.00, whereas the first amount of 120.50
    // would have led to 1620.50.
    expect(server.api.balanceOf(Number(id))).toBe('1599.00');
    // The request is still the user's own and the amount is well formed, so its decided state is
    // the reason for the refusal.
    expect(
      await server.post('fund_requests/app_fund_request_sent', save(id, created.id, '5000'), cookie),
    ).toMatchObject({ status: 0, error: { error: 'Only pending fund requests can be changed.' } });
  });

  it("reads the moment as the client's picker writes it, month, day and hour without leading zeros", async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    expect(
      await server.post('fund_requests/app_fund_request_sent', save(id, '0', '15', '2026-3-7 9:05'), cookie),
    ).toMatchObject({ status: 1 });
    // The moment is stored in padded form, so 2026-3-7 9:05 comes back as 2026-03-07 09:05.
    expect((await page(server, cookie, LISTS[3], id, 1)).data[0]).toMatchObject({
      amount: '15.00',
      fund_datime: '2026-03-07 09:05',
    });
  });

  // ME only fills the place of the user id, which is unknown until the login. The impossible date
  // 30 February is tried with and without padding, and 24:00 is refused because hours end at 23.
  it.each([
    [save('ME', '0', ''), 'amount'],
    [save('ME', '0', '10', '2026-2-30 9:00'), 'fund_datetime'],
    [save('ME', '0', '10', '2026-12-20 24:00'), 'fund_datetime'],
    [save('ME', '0', '1.2.3'), 'amount'],
    [save('ME', '0', '10', ''), 'fund_datetime'],
    [save('ME', '0', '10', '2026-02-30 10:00'), 'fund_datetime'],
  ])('refuses a malformed request %#', async (fields, input) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    // The real id replaces ME, so that the refusal is about the malformed input and not about the
    // user.
    const reply = await server.post(
      'fund_requests/app_fund_request_sent',
      { FundRequest: { ...fields.FundRequest, request_to: id } },
      cookie,
    );
    expect(reply.status).toBe(0);
    expect(reply.error?.data).toHaveProperty(input);
  });

  it("hides another agent's request", async () => {
    const server = await testServer();
    const agent = await server.login('agent1');
    const demo = await server.login('demo');
    // Taken from the agent's own list, so the request surely exists and ownership alone can
    // explain the refusals.
    const theirs = (await page(server, agent.cookie, LISTS[3], agent.id, 1)).data[0].id;
    expect(
      await server.post(
        'fund_requests/app_get_fund_request_details',
        { FundRequest: { request_to: demo.id, id: theirs } },
        demo.cookie,
      ),
    ).toMatchObject({ status: 0 });
    // Changing is checked apart from reading, as each goes through its own route and both have to
    // compare the owner.
    expect(
      await server.post('fund_requests/app_fund_request_sent', save(demo.id, theirs, '1'), demo.cookie),
    ).toMatchObject({ status: 0 });
  });
});
