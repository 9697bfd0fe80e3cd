/*
 * Takes the send money form from opening to outcome: the field checks, the confirming question,
 * the request, then either a toast and the home page or the form kept as it was. The first two
 * tests let the test server handle the transfer and compare its balances, which server.testApi
 * reads and sets. The others set the answers through api, so that a lost reply or a particular
 * receiver list can be produced at will. Answers and balances are set before the screen that uses
 * them is opened.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import { aRefusal } from './support/builders';

/**
 * Needs a current page that shows the tab bar, and returns only when the form's page is the
 * current one, so callers can use activePage straight away.
 */
async function openSendMoney(page: Page) {
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await activePage(page).getByText('Send Money', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'balance-transfer');
}

/**
 * Gives a locator and not the options themselves, so each check reads the list as it stands then,
 * also while it is still being filled.
 */
function receiverOptions(page: Page) {
  return activePage(page).locator('#user_id option');
}

/**
 * Only presses the button. Either field messages or the question may follow, and the caller checks
 * which.
 */
async function submit(page: Page) {
  await activePage(page).getByRole('button', { name: 'Submit' }).tap();
}

const QUESTION = 'Are you sure you want to transfer this money?';

test.describe('send money', () => {
  test('the demo agent sends a whole amount to a direct downline agent, confirmed, and lands on the home page', async ({
    page,
    server,
    api,
  }) => {
    const user = await loginAs(page, 'demo');
    const senderId = Number(user.User.id);
    const receiverId = server.testApi.userIdOf('agent1')!;
    // The server gives balances as text, so they are turned into numbers for the sums at the end.
    const senderBefore = Number(server.testApi.balanceOf(senderId));
    const receiverBefore = Number(server.testApi.balanceOf(receiverId));
    await startPastSplash(page);
    await openSendMoney(page);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Send Money');

    // Awaited first because evaluateAll below reads the list once without waiting, and would
    // return nothing if the options had not arrived.
    await expect(receiverOptions(page).first()).toHaveText('Select Reciver');
    const values = await receiverOptions(page).evaluateAll((options) =>
      options.map((option) => (option as HTMLOptionElement).value),
    );
    expect(values[0]).toBe('');
    // The empty choice is left out, and the ids are compared as numbers: as text, 120 would come
    // before 15.
    expect(values.slice(1).map(Number)).toEqual([...values.slice(1).map(Number)].sort((a, b) => a - b));
    expect(values).toContain(String(receiverId));

    await activePage(page).locator('#user_id').selectOption(String(receiverId));
    // The dot goes as soon as its key is released: only whole amounts.
    await activePage(page).locator('#amount').pressSequentially('1.5');
    // Typing 1.5 leaves 15, since only the dot is dropped. That is the amount used in the rest of
    // the test.
    await expect(activePage(page).locator('#amount')).toHaveValue('15');
    await expect(activePage(page).getByRole('radio', { name: "Payment didn't received" })).toBeChecked();
    // Changes the preselected choice; the request further down carries it as Paid.
    await activePage(page).getByText('Payment received', { exact: true }).tap();
    await page.screenshot({ path: 'test-results/balance-transfer.png' });

    // Read while the form is in front, so that the question can be held against exactly what the
    // selector showed.
    const receiverName = (await activePage(page).locator('#user_id option:checked').textContent())!;
    await submit(page);
    await expect(page.locator('.dialog')).toContainText(QUESTION);
    // What goes and to whom, as typed and as the selector shows the receiver.
    await expect(page.locator('.dialog .dialog-text')).toContainText(`${QUESTION}15 USD to ${receiverName}`);
    // Cancelling must send nothing and leave the entries in place: the second submit below goes
    // through without filling in anything again.
    await page.locator('.dialog').getByText('Cancel').tap();
    await expect(page.locator('.dialog')).toHaveCount(0);
    expect(api.to('transactions/app_balance_transfer/')).toHaveLength(0);

    await submit(page);
    await page.locator('.dialog').getByText('OK').tap();
    await expect(page.locator('.toast')).toContainText('15.00 USD has been sent to');
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // The list of all transfers has a single entry, so the cancelled attempt added none. The
    // sender's id goes out as request_to and the receiver's as user_id, and the last field is
    // empty because no note was typed.
    expect(api.to('transactions/app_balance_transfer/').map((request) => request.fields)).toEqual([
      [
        ['Transaction[request_to]', String(senderId)],
        ['Transaction[user_id]', String(receiverId)],
        ['Transaction[amount]', '15'],
        ['Transaction[payment_mode]', 'Paid'],
        ['Transaction[api_response]', ''],
      ],
    ]);
    // Compared to two decimals, as subtracting amounts such as 0.1 in floating point can leave a
    // tiny remainder.
    expect(Number(server.testApi.balanceOf(senderId))).toBeCloseTo(senderBefore - 15, 2);
    expect(Number(server.testApi.balanceOf(receiverId))).toBeCloseTo(receiverBefore + 15, 2);
  });

  test('an empty form shows its messages and sends nothing; an amount over the balance is refused by the server', async ({
    page,
    server,
    api,
  }) => {
    const user = await loginAs(page, 'demo');
    // Fixes the balance below the 50 that is sent later, whatever the demo account held, so that
    // the server has a reason to refuse.
    server.testApi.setBalance(Number(user.User.id), '10.00');
    await startPastSplash(page);
    await openSendMoney(page);
    await expect(receiverOptions(page)).not.toHaveCount(0);
    await submit(page);
    await expect(activePage(page).locator('[data-error-for="user_id"]')).toHaveText('Please select user.');
    await expect(activePage(page).locator('[data-error-for="amount"]')).toHaveText('Please enter amount.');
    // With fields missing, the question must not come up at all.
    await expect(page.locator('.dialog')).toHaveCount(0);

    const receiverId = String(server.testApi.userIdOf('agent2')!);
    await activePage(page).locator('#user_id').selectOption(receiverId);
    await activePage(page).locator('#amount').fill('50');
    await activePage(page).locator('#api_response').fill('cash <b>later</b>');
    await submit(page);
    // The message elements may stay in the page without text, so only those that still say
    // something are counted.
    await expect(activePage(page).locator('.field-error:not(:empty)')).toHaveCount(0);
    await page.locator('.dialog').getByText('OK').tap();
    await expect(page.locator('.toast')).toHaveText('Insufficient wallet balance: your balance is 10.00 USD.');
    await page.screenshot({ path: 'test-results/balance-transfer-refused.png' });
    // After a refusal the page and its entries stay, so the amount can be changed without starting
    // over.
    await expect(activePage(page)).toHaveAttribute('data-name', 'balance-transfer');
    await expect(activePage(page).locator('#amount')).toHaveValue('50');
    await expect(activePage(page).locator('#user_id')).toHaveValue(receiverId);
    // The note reaches the server with its markup exactly as typed, neither stripped nor escaped.
    expect(api.to('transactions/app_balance_transfer/')[0].fields).toContainEqual([
      'Transaction[api_response]',
      'cash <b>later</b>',
    ]);
    expect(server.testApi.balanceOf(Number(user.User.id))).toBe('10.00');
  });

  test('a transfer without an answer shows the transport alert and keeps the form', async ({ page, api }) => {
    await api.answer('users/app_down_line_users', { json: { status: 1, data: { 5: 'Ali (agent3)' } } });
    // Aborting the request gives the client no reply at all, unlike the refusal above, which is an
    // answer with a message.
    await api.answer('transactions/app_balance_transfer/', { abort: true });
    await storeLogin(page);
    await startPastSplash(page);
    await openSendMoney(page);
    await activePage(page).locator('#user_id').selectOption('5');
    await activePage(page).locator('#amount').fill('20');
    await submit(page);
    await page.locator('.dialog').getByText('OK').tap();
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server could not be reached.');
    await expect(activePage(page).locator('#amount')).toHaveValue('20');
    await expect(activePage(page)).toHaveAttribute('data-name', 'balance-transfer');
  });

  // Each case pairs a reply with the option texts it must lead to, in order. Ids 15, 3 and 120 are
  // to appear as 3, 15, 120, and the name with markup must show its tags as plain text. An empty
  // list means that not even the empty choice is there.
  const lists = [
    {
      name: 'ids listed in ascending order after the empty choice',
      reply: { json: { status: 1, data: { 15: 'Fifteen', 3: '<i>Three</i>', 120: 'One twenty' } } },
      options: ['Select Reciver', '<i>Three</i>', 'Fifteen', 'One twenty'],
    },
    {
      name: 'a refusal leaves only the empty choice',
      reply: { json: aRefusal('You have no downline users to send balance to.') },
      options: ['Select Reciver'],
    },
    { name: 'no answer leaves the selector empty, quietly', reply: { abort: true as const }, options: [] },
  ];
  for (const { name, reply, options } of lists) {
    test(`receiver list: ${name}`, async ({ page, api }) => {
      await api.answer('users/app_down_line_users', reply);
      await storeLogin(page);
      await startPastSplash(page);
      await openSendMoney(page);
      // The request is awaited first, because an empty list of expected texts would already match
      // before anything had been asked.
      await expect.poll(() => api.to('users/app_down_line_users').length).toBe(1);
      await expect(receiverOptions(page)).toHaveText(options);
      // A missing or refused list must not raise an alert; only the selector shows the outcome.
      await expect(page.locator('.dialog')).toHaveCount(0);
      // Even with nothing to choose from, the form still answers a submit: the amount is filled
      // in, so the receiver's message is the one to expect.
      if (options.length === 0) {
        await activePage(page).locator('#amount').fill('5');
        await submit(page);
        await expect(activePage(page).locator('[data-error-for="user_id"]')).toHaveText('Please select user.');
      }
    });
  }
});
