/*
 * Checks the wallet page, which asks the server for the balance on every opening, and the refill
 * page, which shows a server page inside a sandboxed frame. Tests log in, pass the splash and go
 * through the Transaction Menu, then compare the screen with the balance held by the test server
 * or with a canned reply. Replies are set before the page that asks for them is opened. The refill
 * tests also work inside the frame, to show that a payment made there reaches the wallet while the
 * app around it stays where it was.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import { aRefusal } from './support/builders';

/** From the home page, through the Transactions tab, into one entry of the Transaction Menu. */
async function openFromTransactions(page: Page, entry: string) {
  // Only the visible tab link is tapped, since a hidden one with the same text would make the
  // match ambiguous.
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await expect(page.getByText('Transaction Menu')).toBeVisible();
  await activePage(page).getByText(entry, { exact: true }).tap();
}

function balanceLine(page: Page) {
  return activePage(page).locator('#wallet-balance');
}

test.describe('wallet balance', () => {
  test('the demo agent sees the greeting and the server balance, asked afresh on every opening', async ({
    page,
    server,
    api,
  }) => {
    const user = await loginAs(page, 'demo');
    const userId = Number(user.User.id);
    await startPastSplash(page);
    await homeSettled(page);
    // The record is cleared once the home page has settled, so requests made during start-up do
    // not count towards the single balance request expected below.
    api.forget();
    await openFromTransactions(page, 'My Wallet');
    await expect(activePage(page)).toHaveAttribute('data-name', 'my_wallet');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('My Wallet');
    await expect(activePage(page).locator('#wallet-greeting')).toHaveText(`Hello ${user.User.name as string}`);
    await expect(balanceLine(page)).toHaveText(`USD ${server.testApi.balanceOf(userId)}`);
    await expect(activePage(page).locator('.wallet-menu .item-title')).toHaveText([
      'Send Money',
      'Refill Wallet',
      'Request Money',
    ]);
    await page.screenshot({ path: 'test-results/my-wallet.png' });
    expect(api.to('users/app_ajax_balance').map((request) => request.fields)).toEqual([
      [['User[request_to]', String(userId)]],
    ]);

    // The balance changes on the server while the wallet page is still open; seeing 77.10 after
    // going back and in again shows that the earlier figure is not reused.
    server.testApi.setBalance(userId, '77.10');
    await page.locator('.page-current .navbar .back').tap();
    await activePage(page).getByText('My Wallet', { exact: true }).tap();
    await expect(balanceLine(page)).toHaveText('USD 77.10');
    expect(api.to('users/app_ajax_balance')).toHaveLength(2);
  });

  test('the page initialisation goes on only once the balance has answered', async ({ page, api }) => {
    // With no configuration in the run, every page's common setup asks for it again: after the balance.
    await api.answer('homes/app_get_configs', { json: aRefusal('No configuration.') });
    // The delay of 800 ms leaves a gap in which a configuration request sent too early would come
    // before the balance answer in the timeline.
    await api.answer('users/app_ajax_balance', {
      json: { status: 1, data: { effective_balance: '42.00' } },
      delayMs: 800,
    });
    await storeLogin(page);
    await startPastSplash(page);
    await homeSettled(page);
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await expect(page.getByText('Transaction Menu')).toBeVisible();
    const configsBefore = api.to('homes/app_get_configs').length;

    const timeline: string[] = [];
    // The listeners are attached just before the tap, so the timeline holds only what this opening
    // causes, in the order it happens.
    page.on('request', (request) => {
      if (request.url().includes('homes/app_get_configs')) timeline.push('configuration asked');
      if (request.url().includes('users/app_ajax_balance')) timeline.push('balance asked');
    });
    page.on('response', (response) => {
      if (response.url().includes('users/app_ajax_balance')) timeline.push('balance answered');
    });
    await activePage(page).getByText('My Wallet', { exact: true }).tap();
    await expect(balanceLine(page)).toHaveText('USD 42.00');
    await expect.poll(() => timeline).toEqual(['balance asked', 'balance answered', 'configuration asked']);
    expect(api.to('homes/app_get_configs')).toHaveLength(configsBefore + 1);
  });

  // Each row pairs a reply with the line it must produce. A balance is printed as it came, so 12.5
  // and "12.50" stay different, and it counts even with status 0; when there is none, as after a
  // refusal, an aborted request or a reply that is not JSON, the line reads USD 0. The empty name
  // in the first row covers the greeting without a name.
  const odd = [
    { reply: { json: { status: 1, data: { effective_balance: 12.5 } } }, shows: 'USD 12.5', name: '' },
    { reply: { json: { status: '1', data: { effective_balance: '12.50' } } }, shows: 'USD 12.50', name: 'Dana' },
    { reply: { json: { status: 1, data: { effective_balance: '-3.25' } } }, shows: 'USD -3.25', name: 'Dana' },
    { reply: { json: { status: 1, data: { effective_balance: 0 } } }, shows: 'USD 0', name: 'Dana' },
    { reply: { json: { status: 0, data: { effective_balance: '9.99' } } }, shows: 'USD 9.99', name: 'Dana' },
    { reply: { json: aRefusal('Session expired.') }, shows: 'USD 0', name: 'Dana' },
    { reply: { json: { status: 1, data: {} } }, shows: 'USD 0', name: 'Dana' },
    { reply: { abort: true as const }, shows: 'USD 0', name: 'Dana' },
    { reply: { body: '<html>Bad gateway</html>', status: 502 }, shows: 'USD 0', name: 'Dana' },
  ];
  for (const { reply, shows, name } of odd) {
    test(`a balance reply of ${JSON.stringify(reply)} shows ${shows}, quietly`, async ({ page, api }) => {
      await api.answer('users/app_ajax_balance', reply);
      await storeLogin(page, { name });
      await startPastSplash(page);
      await openFromTransactions(page, 'My Wallet');
      await expect(balanceLine(page)).toHaveText(shows);
      await expect(activePage(page).locator('#wallet-greeting')).toHaveText(name === '' ? 'Hello' : `Hello ${name}`);
      // Checked after the balance line and the greeting, so the page has been drawn by the time
      // the absence of messages is tested.
      await expect(page.locator('.dialog, .toast')).toHaveCount(0);
    });
  }
});

test.describe('add money', () => {
  test('the refill page of the server opens in a sandboxed frame and a refill made there reaches the wallet', async ({
    page,
    server,
    api,
  }) => {
    const user = await loginAs(page, 'demo');
    const userId = Number(user.User.id);
    // The starting balance is kept so that the later check measures the change and does not depend
    // on the demo account's amount.
    const before = Number(server.testApi.balanceOf(userId));
    await startPastSplash(page);
    await openFromTransactions(page, 'My Wallet');
    await activePage(page).getByText('Refill Wallet', { exact: true }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'add-money');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Refill Wallet/ Add Money');

    const frameEl = activePage(page).locator('iframe.refill-frame');
    // Its own scripts and forms, no top navigation, no popups; served by the app's own server, it runs
    // on an opaque origin, so its scripts cannot reach into the app.
    await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    expect(await frameEl.evaluate((el) => el.getBoundingClientRect().height)).toBe(400);
    const [sent] = api.to('payments/manual_refill_wallet/');
    expect(sent.method).toBe('GET');
    // The brackets of the field names are escaped as %5B and %5D, and the password parameter is
    // sent with an empty value rather than left out.
    expect(sent.query).toBe(
      `?User%5Buser_id%5D=${userId}&User%5Bpassword%5D=&User%5Busername%5D=demo&User%5Bway%5D=ANDRO`,
    );

    const refill = page.frameLocator('.page-current iframe.refill-frame');
    await refill.locator('#amount').fill('100');
    await page.screenshot({ path: 'test-results/add-money.png' });
    // Running code inside the frame needs the frame object itself, which is found by its address;
    // the frame locator above only reaches elements.
    const frame = page.frames().find((f) => f.url().includes('manual_refill_wallet'))!;
    // An opaque origin is reported as the text "null", not as the value null.
    expect(await frame.evaluate(() => window.origin)).toBe('null');
    expect(
      await frame.evaluate(() => {
        // Reading the parent's document across origins throws, so the catch branch is the expected
        // result; a returned title would mean that the frame shares the app's origin.
        try {
          return window.parent.document.title;
        } catch {
          return 'out of reach';
        }
      }),
    ).toBe('out of reach');
    await refill.getByRole('button', { name: 'Add Money' }).tap();
    await expect(refill.locator('#refill_result')).toContainText('USD 100.00 has been added to your wallet.');
    // With the notice above the form the page still fits its frame, down to a 320 px phone: the
    // button is wholly in view, with nothing to scroll inside the frame first.
    const size = page.viewportSize()!;
    for (const width of [size.width, 320]) {
      await page.setViewportSize({ width, height: size.height });
      // Both numbers are measured inside the frame, from the top of its visible area, so a button
      // bottom no greater than innerHeight means that no scrolling is needed.
      const room = await frame.evaluate(() => ({
        button: document.querySelector('button')!.getBoundingClientRect().bottom,
        frame: innerHeight,
      }));
      expect(room.button, `at ${width} px`).toBeLessThanOrEqual(room.frame);
    }
    await page.setViewportSize(size);

    // The page guards its own form: while a post is under way (here one that never navigates), its
    // button shows as disabled and a second press (a tap, then Enter) sends nothing.
    await page.route('**/api/payments/manual_refill_wallet/', (route) => route.fulfill({ status: 204 }));
    await refill.locator('#amount').fill('5');
    await refill.getByRole('button', { name: 'Add Money' }).tap();
    await expect(refill.getByRole('button', { name: 'Add Money' })).toBeDisabled();
    // The frame is looked up again because the first post has loaded a new document into it.
    const answered = page.frames().find((f) => f.url().includes('manual_refill_wallet'))!;
    // The listener sits on the document, so it runs after any handler on the form itself and sees
    // whether that one stopped the event. requestSubmit fires the submit event as a press would,
    // which submit() does not do; if no event fired, sent would stay true and the check would
    // fail.
    const secondSent = await answered.evaluate(() => {
      let sent = true;
      document.addEventListener('submit', (event) => (sent = !event.defaultPrevented), { once: true });
      document.forms[0].requestSubmit();
      return sent;
    });
    expect(secondSent).toBe(false);
    // Only the refill of 100 has arrived; the 5 from the intercepted post has not. The comparison
    // allows for rounding, as the sum is a floating-point number.
    expect(Number(server.testApi.balanceOf(userId))).toBeCloseTo(before + 100, 2);
    // Whatever the server page did stayed inside the frame.
    await expect(activePage(page)).toHaveAttribute('data-name', 'add-money');
    expect(page.url()).not.toContain('manual_refill_wallet');
  });

  test('a user name with a space and an ampersand reaches the server intact, with the empty password', async ({
    page,
    api,
  }) => {
    await api.answer('payments/manual_refill_wallet/', { body: '<p>Refill page</p>' });
    await storeLogin(page, { id: '42', username: 'Dana & Co 1' });
    await startPastSplash(page);
    await openFromTransactions(page, 'Refill Wallet/Add Money');
    await expect(page.frameLocator('.page-current iframe.refill-frame').getByText('Refill page')).toBeVisible();
    const [sent] = api.to('payments/manual_refill_wallet/');
    // The space must be sent as %20 and the ampersand as %26; a bare ampersand would end the name
    // after "Dana " and start another parameter.
    expect(sent.query).toBe(
      '?User%5Buser_id%5D=42&User%5Bpassword%5D=&User%5Busername%5D=Dana%20%26%20Co%201&User%5Bway%5D=ANDRO',
    );
    // Parsing the query again shows what a server would read: four parameters, with the user name
    // in one piece.
    expect([...new URLSearchParams(sent.query)]).toEqual([
      ['User[user_id]', '42'],
      ['User[password]', ''],
      ['User[username]', 'Dana & Co 1'],
      ['User[way]', 'ANDRO'],
    ]);
  });
});
