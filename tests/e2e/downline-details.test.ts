/*
 * Checks the details page of a downline agent, which is reached by opening the list and tapping a
 * card's View button. The first test compares the screen with the demo server's own reply; the
 * others script both endpoints through aDetail and oneAgentList before the client starts.
 * openDetails goes all the way from the home page, while openDetailsFromList does the last step
 * alone and serves again after a return to the list. The remaining tests cover the status chip,
 * missing values, refusals, lost replies and a reply that comes too late.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, storeLogin, test } from './support/fixtures';
import type { ApiScript } from './support/api-script';
import { aRefusal } from './support/builders';

const DETAIL = 'users/app_down_line_users_data_detail';

/**
 * Builds a full successful reply. The overrides are spread last and so win field by field within
 * User, while `rest` replaces or adds whole sections beside it: aDetail({ status: '1' }) changes
 * the status and keeps the other values.
 */
function aDetail(userOverrides: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    status: 1,
    data: {
      User: {
        id: '9',
        user_display_name: 'Omar Haddad (agent7)',
        firm_name: 'Haddad Mobile Shop',
        email: 'agent7@brimvale.example',
        mobile: '771234567',
        address: 'Taiz Road 12, Aden',
        post_code: '10234',
        credit_limit: '50.00',
        lockfund: '25.00',
        balance: '12.5',
        status: '0',
        modified: '2026-12-01 08:30:00',
        ...userOverrides,
      },
      Group: { id: '3', name: 'Retailer' },
      MembershipPlan: { id: '3', plan_name: 'Basic' },
      ...rest,
    },
  };
}

/**
 * The trailing slash sets this apart from DETAIL, which begins with the same text up to that
 * point.
 */
const LIST = 'users/app_down_line_users_data/';

/** A downline list of one agent, id 9, so that tests with a made-up user reach the details through the list. */
async function oneAgentList(api: ApiScript) {
  // The count in params is the number of pages, so with 1 the list has nothing further to ask for.
  // The id 9 is what the details request must later carry.
  await api.answer(LIST, {
    json: {
      status: 1,
      data: [
        {
          User: {
            id: '9',
            user_display_name: 'Omar Haddad (agent7)',
            email: 'agent7@brimvale.example',
            mobile: '771234567',
            created: '2026-01-02 10:00:00',
          },
        },
      ],
      params: { count: 1 },
    },
  });
}

/** From the home page through the downline list: the first card's view icon. */
async function openDetails(page: Page) {
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await activePage(page).getByText('Downline Users', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User');
  await openDetailsFromList(page);
}

/**
 * Expects the list to be the active page already; the index counts the View buttons from the top,
 * with 0 for the first card.
 */
async function openDetailsFromList(page: Page, index = 0) {
  await activePage(page).getByRole('button', { name: 'View' }).nth(index).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User-details');
}

/**
 * Finds a row by its whole label, since the pattern is anchored at both ends. The label goes into
 * the pattern unescaped, so one with a dot or brackets would not be matched literally.
 */
function row(page: Page, label: string) {
  return activePage(page).locator('.detail-row', {
    has: page.locator('.detail-label', { hasText: new RegExp(`^${label}$`) }),
  });
}

test.describe('downline user details', () => {
  test('the demo agent opens an agent of the list and sees the server record; tapping the phone links leaves the screen as it is', async ({
    page,
    api,
  }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    // The wait is set up before the page is opened and awaited afterwards, so a quick reply cannot
    // slip past.
    const reply = page.waitForResponse((response) => response.url().includes(DETAIL));
    await openDetails(page);
    // No reply is scripted in this test, so the expected texts are taken from what the server
    // sent; the cast lends it the shape of aDetail.
    const detail = (await (await reply).json()) as ReturnType<typeof aDetail>;
    const agent = detail.data.User;
    // The agent's id is the second field; the first names the user who asks.
    expect(api.to(DETAIL)[0].fields[1]).toEqual(['User[id]', agent.id]);
    await expect(activePage(page).locator('.navbar .title')).toHaveText(agent.user_display_name);
    await expect(activePage(page).locator('.downline-firm')).toHaveText(agent.firm_name);
    await expect(row(page, 'Rank/Group')).toContainText(detail.data.Group.name);
    await expect(row(page, 'Balance')).toContainText(`USD ${agent.balance}`);
    // The value "1" stands for In-Active and anything else for Active, the reverse of what one may
    // expect.
    await expect(row(page, 'Status').locator('.chip')).toHaveText(agent.status === '1' ? 'In-Active' : 'Active');
    await expect(row(page, 'Mobile').getByRole('link')).toHaveAttribute('href', `tel:${agent.mobile}`);
    await row(page, 'Mobile').getByRole('link').tap();
    await row(page, 'Email').getByRole('link').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User-details');
    await expect(activePage(page).locator('.downline-card')).toHaveCount(1);
  });

  test('shows the agent in one card, every value as received', async ({ page, api }) => {
    await api.answer(DETAIL, { json: aDetail() });
    await oneAgentList(api);
    await storeLogin(page);
    await startPastSplash(page);
    await openDetails(page);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Omar Haddad (agent7)');
    await expect(activePage(page).locator('.downline-firm')).toHaveText('Haddad Mobile Shop');
    // Given a list, toHaveText checks the number of labels and their order as well as the texts.
    await expect(activePage(page).locator('.detail-label')).toHaveText([
      'Rank/Group',
      'Business Plan',
      'Email',
      'Mobile',
      'Address',
      'PostCode',
      'CreditLimit',
      'LockFund',
      'Balance',
      'Status',
      'Modified',
    ]);
    // The amount is not padded to two decimals: "12.5" stays 12.5, while "50.00" keeps its zeros.
    await expect(row(page, 'Balance')).toContainText('USD 12.5');
    await expect(row(page, 'CreditLimit')).toContainText('USD 50.00');
    await expect(row(page, 'Status').locator('.chip')).toHaveText('Active');
    await expect(row(page, 'Status').locator('.chip')).toHaveClass(/chip-green/);
    await expect(row(page, 'Email').getByRole('link')).toHaveAttribute('href', 'mailto:agent7@brimvale.example');
    await expect(row(page, 'Mobile').getByRole('link')).toHaveAttribute('href', 'tel:771234567');
    await expect(activePage(page).locator('.downline-card')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/downline-user-details.png' });
  });

  // Each entry becomes a test of its own. `as const` keeps status a pair, the chip's text first
  // and its class pattern second, so that the two can be picked by index below.
  const odd = [
    { name: 'status "1" reads In-Active in red', user: { status: '1' }, rest: {}, status: ['In-Active', /chip-red/] },
    { name: 'status 1 as a number reads In-Active', user: { status: 1 }, rest: {}, status: ['In-Active', /chip-red/] },
    { name: 'an empty status reads Active', user: { status: '' }, rest: {}, status: ['Active', /chip-green/] },
  ] as const;
  for (const { name, user, rest, status } of odd) {
    test(`${name}`, async ({ page, api }) => {
      await api.answer(DETAIL, { json: aDetail(user, rest) });
      await oneAgentList(api);
      await storeLogin(page);
      await startPastSplash(page);
      await openDetails(page);
      await expect(row(page, 'Status').locator('.chip')).toHaveText(status[0]);
      await expect(row(page, 'Status').locator('.chip')).toHaveClass(status[1]);
    });
  }

  test('an agent without group, plan, address or post code still shows every row, those empty', async ({
    page,
    api,
  }) => {
    // Values are missing in several ways here: null, an empty string, and whole sections deleted
    // below. The additional email_verified must not bring a row of its own, which the count of 11
    // labels confirms.
    const reply = aDetail({ address: null, post_code: '', email: '', email_verified: 'x' });
    // TypeScript allows delete on optional properties only, hence the cast.
    delete (reply.data as Record<string, unknown>).Group;
    delete (reply.data as Record<string, unknown>).MembershipPlan;
    await api.answer(DETAIL, { json: reply });
    await oneAgentList(api);
    await storeLogin(page);
    await startPastSplash(page);
    await openDetails(page);
    await expect(activePage(page).locator('.detail-label')).toHaveCount(11);
    for (const label of ['Rank/Group', 'Business Plan', 'Address', 'PostCode', 'Email']) {
      // The row's entire text equals its label, so nothing such as "null" or "undefined" is
      // printed beside it.
      await expect(row(page, label)).toHaveText(label);
    }
    await expect(row(page, 'Email').getByRole('link')).toHaveCount(0);
  });

  test('the request names the user and the agent handed over; a refusal empties the page and shows the message', async ({
    page,
    api,
  }) => {
    await api.answer(DETAIL, { json: aRefusal('This user is not in your <b>downline</b>.') });
    await oneAgentList(api);
    // The ids 7 and 9 differ on purpose: 7 must come from the stored login and 9 from the card
    // that was tapped.
    await storeLogin(page, { id: '7' });
    await startPastSplash(page);
    await openDetails(page);
    // The tags appear literally, so the message is shown as text and not rendered as markup.
    await expect(page.locator('.toast')).toHaveText('This user is not in your <b>downline</b>.');
    await expect(activePage(page).locator('.downline-card')).toHaveCount(0);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('');
    expect(api.to(DETAIL)[0].fields.map(([name]) => name)).toEqual(['User[request_to]', 'User[id]']);
    expect(api.to(DETAIL)[0].fields).toEqual([
      ['User[request_to]', '7'],
      ['User[id]', '9'],
    ]);
  });

  test('a success without data leaves the page empty and quiet; no answer shows the transport alert', async ({
    page,
    api,
  }) => {
    // Replies are used up in order: the first opening gets a success without data, the second no
    // answer.
    await api.answer(DETAIL, { json: { status: 1 } }, { abort: true });
    await oneAgentList(api);
    await storeLogin(page);
    await startPastSplash(page);
    await openDetails(page);
    // An empty page proves nothing until the request has gone out, so the test waits for it and
    // then for the busy indicator to disappear.
    await expect.poll(() => api.to(DETAIL).length).toBe(1);
    await expect(page.locator('.busy-indicator')).toBeHidden();
    await expect(activePage(page).locator('.downline-card')).toHaveCount(0);
    await expect(page.locator('.toast, .dialog')).toHaveCount(0);
    // The navbar's arrow returns to the list, unlike the phone's back button, which goes to the
    // home page.
    await activePage(page).locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User');
    await openDetailsFromList(page);
    await expect(page.locator('.dialog.modal-in')).toContainText(
      'error – the server could not be reached. Check the connection and try again. 0',
    );
    await expect(activePage(page).locator('.downline-card')).toHaveCount(0);
  });

  test('a reply that arrives after the page was left is dropped', async ({ page, api }) => {
    // The delay of 1500 ms leaves time to open the page and go away again while the reply is still
    // pending.
    await api.answer(DETAIL, { json: aRefusal('Too late.'), delayMs: 1500 });
    await oneAgentList(api);
    await storeLogin(page);
    await startPastSplash(page);
    await openDetails(page);
    // This wait can be set up after the request was sent only because the reply is held back.
    const reply = page.waitForResponse((response) => response.url().includes(DETAIL));
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The checks below mean something only once the late reply has really arrived.
    await reply;
    await expect(page.locator('.view-main .page[data-name="downline-User-details"]')).toHaveCount(0);
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});
