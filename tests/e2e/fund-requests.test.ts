/*
 * Exercises the money request list and its form: paging, filtering, adding, changing, and the
 * answers that refuse or never arrive. Tests that log in as demo use the test server's own data
 * and compare the screen with the reply it sent; the others script the endpoints and store a
 * made-up login. Either way the requests are recorded, and their fields are compared as ordered
 * name and value pairs. Scripts and login come before the splash, and the list is then reached
 * through the tabs.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, historyDepth, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import type { ApiScript } from './support/api-script';
import { aRefusal } from './support/builders';

/**
 * The status is a plain string, not a union, because the list has to cope with states it does not
 * know. The amount is text as well, since it is displayed as received, without rounding or
 * padding.
 */
type Entry = { id: string; status: string; description: string; fund_datime: string; modified: string; amount: string };

/**
 * These fragments serve three uses: scripting an answer, looking up recorded requests and, for the
 * list, matching the address of a response.
 */
const LIST = 'fund_requests/app_fund_request_list/';
const DETAILS = 'fund_requests/app_get_fund_request_details';
const SENT = 'fund_requests/app_fund_request_sent';

/** From the home page through My Wallet to Request Money; resolves with the first page the server sent. */
async function openFundRequests(page: Page): Promise<{ data: Entry[]; params: { count: number } }> {
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await activePage(page).getByText('My Wallet', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'my_wallet');
  // The wait starts before the tap. Started afterwards, it could miss a quick reply and hang until
  // the timeout.
  const reply = page.waitForResponse((response) => response.url().includes(LIST));
  await activePage(page).getByText('Request Money', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
  // A list request that got no answer has no reply to read.
  return (await reply).json();
}

/**
 * A made-up login has no session at the server, which would end it at the wallet's balance enquiry:
 * the balance is scripted for the screens that only pass through the wallet.
 */
async function storeLoginWithWallet(page: Page, api: ApiScript): Promise<void> {
  await api.answer('users/app_ajax_balance', { json: { status: 1, data: { effective_balance: '10.00' } } });
  await storeLogin(page);
}

/**
 * Goes straight from the Transactions tab, past the wallet, so a made-up login needs no scripted
 * balance here. It waits for the page alone, because an aborted request would leave a wait for its
 * response hanging.
 */
async function openFundRequestsWithoutReply(page: Page): Promise<void> {
  await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
  await activePage(page).getByText('Request Money', { exact: true }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
}

/**
 * Limited to the active page, so cards of another page still in the document are not counted.
 */
function cards(page: Page) {
  return activePage(page).locator('.fund-card');
}

function field(page: Page, id: string) {
  return activePage(page).locator(`#${id}`);
}

/**
 * For requests where the order of the fields matters but a value, such as the picked time, is not
 * known beforehand.
 */
const fieldNames = (fields: Array<[string, string]>) => fields.map(([name]) => name);

/**
 * A pending entry by default, so it carries an Edit link. The overrides are spread last and
 * replace the defaults.
 */
function anEntry(overrides: Partial<Entry> = {}): Entry {
  return {
    id: '77',
    status: 'PENDING',
    description: 'Bank deposit',
    fund_datime: '2026-12-20 10:30',
    modified: '2026-12-20 10:31:02',
    amount: '250',
    ...overrides,
  };
}

test.describe('fund requests', () => {
  test('the list shows every state as received, offers Edit only on pending requests and pages on scrolling', async ({
    page,
    api,
  }) => {
    const user = await loginAs(page, 'demo');
    await startPastSplash(page);
    // The expectations below come from this reply, so the test does not depend on particular rows,
    // only on the states and the page count it checks.
    const first = await openFundRequests(page);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Request Money');
    await expect(cards(page)).toHaveCount(first.data.length);
    // Unset dates are sent as empty strings, not left out. The offset is a page number starting at
    // 1, not a count of rows to skip.
    expect(api.to(LIST)[0].fields).toEqual([
      ['FundRequest[request_to]', String(user.User.id)],
      ['FundRequest[fromdate]', ''],
      ['FundRequest[todate]', ''],
      ['FundRequest[offset]', '1'],
    ]);
    // Both states must occur, or the Edit check in the loop would prove only one of its two
    // outcomes.
    const states = new Set(first.data.map((entry) => entry.status));
    expect(states).toContain('PENDING');
    expect(states).toContain('APPROVED');
    for (const [index, entry] of first.data.entries()) {
      const card = cards(page).nth(index);
      await expect(card.locator('.fund-remark')).toHaveText(entry.description);
      // Label and value run together in the card's text, hence no space between them.
      await expect(card).toContainText(`Fund Date/Time${entry.fund_datime}`);
      await expect(card).toContainText(`Modified${entry.modified}`);
      await expect(card.locator('.fund-amount')).toHaveText(`${entry.amount} USD`);
      // Rebuilds the label: lower case first, then a capital at the start and after a character
      // that is not a letter, digit or underscore. IN REVIEW becomes In Review, while ON_HOLD
      // would become On_hold.
      const label = entry.status
        .toLowerCase()
        .replace(/(^|[^a-z0-9_])([a-z])/g, (_, before: string, letter: string) => before + letter.toUpperCase());
      // A state outside the three falls back to orange, the same colour as a pending one.
      const colour =
        { PENDING: 'chip-orange', APPROVED: 'chip-green', REJECTED: 'chip-red' }[entry.status] ?? 'chip-orange';
      await expect(card.locator('.chip')).toHaveText(label);
      await expect(card.locator('.chip')).toHaveClass(new RegExp(colour));
      await expect(card.getByText('Edit', { exact: true })).toHaveCount(entry.status === 'PENDING' ? 1 : 0);
    }
    await page.screenshot({ path: 'test-results/fund-request.png' });

    // The scrolling steps rely on exactly two pages: with one there would be nothing to load, with
    // three the final count would be wrong.
    expect(first.params.count).toBe(2);
    await activePage(page)
      .locator('.page-content')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => api.to(LIST).length).toBe(2);
    expect(api.to(LIST)[1].fields).toContainEqual(['FundRequest[offset]', '2']);
    // The second request is recorded before its rows are drawn, so this waits for the number of
    // cards to change.
    await expect(cards(page)).not.toHaveCount(first.data.length);
    await activePage(page)
      .locator('.page-content')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last card in view shows that the scroll reached the end. With page 2 of 2 loaded, being
    // there must not ask for a third page.
    await expect(cards(page).last()).toBeInViewport();
    expect(api.to(LIST)).toHaveLength(2);
  });

  test('a new request is checked, sent with id 0 and shows first in the list built afresh', async ({ page, api }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await openFundRequests(page);
    // Taken on the list before the form opens, as the base for the comparison after saving.
    const depth = await historyDepth(page);
    await activePage(page).getByRole('link', { name: 'Add New Fund Request' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Add money request');

    // Submitting the untouched form brings out the message of each required field at once.
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page).locator('[data-error-for="amount"]')).toHaveText('Please enter amount.');
    await expect(activePage(page).locator('[data-error-for="confirm_amount"]')).toHaveText(
      'Please enter confirm amount.',
    );
    await expect(activePage(page).locator('[data-error-for="fund_datetime"]')).toHaveText(
      'Please enter fund datetime.',
    );

    // The second character is the letter O, not a zero. Typing key by key lets the field's filter
    // act on each one: the letter is dropped and 1.5 remains.
    await field(page, 'amount').pressSequentially('1O.5');
    await expect(field(page, 'amount')).toHaveValue('1.5');
    await field(page, 'amount').fill('');
    await field(page, 'amount').pressSequentially('10');
    // The trailing dot is deliberate: 10. and 10 are equal as numbers but not as text, and the
    // form compares the text.
    await field(page, 'confirm_amount').pressSequentially('10.');
    await field(page, 'fund_datetime').tap();
    const picker = page.locator('.picker.modal-in');
    await expect(picker).toBeVisible();
    // Done is tapped without turning a wheel, which takes over the moment the picker opened with.
    await picker.getByText('Done').tap();
    await expect(picker).toHaveCount(0);
    const moment = await field(page, 'fund_datetime').inputValue();
    // Month, day and hour may have one digit, minutes have two: 2026-1-5 9:05 passes. The value is
    // kept because the request must carry it unchanged.
    expect(moment).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}$/);
    await field(page, 'description').fill('Deposit <slip> 42');
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page).locator('[data-error-for="confirm_amount"]')).toHaveText(
      'Please enter the same value again.',
    );
    await expect(activePage(page).locator('[data-error-for="amount"]')).toBeEmpty();
    // Neither the empty form nor the mismatch may have reached the server.
    expect(api.to(SENT)).toHaveLength(0);
    await page.screenshot({ path: 'test-results/manage-fund-request.png' });

    await field(page, 'confirm_amount').fill('10');
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(page.locator('.toast')).toHaveText('Your fund request has been sent.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
    // The form's place is taken by the list, built afresh.
    expect(await historyDepth(page)).toBe(depth + 1);
    // Id 0 marks a new request. The confirmation is used in the form only and is not among the
    // fields sent.
    expect(api.to(SENT)[0].fields).toEqual([
      ['FundRequest[request_to]', expect.any(String)],
      ['FundRequest[id]', '0'],
      ['FundRequest[amount]', '10'],
      ['FundRequest[fund_datetime]', moment],
      ['FundRequest[description]', 'Deposit <slip> 42'],
    ]);
    // The angle brackets must come back as typed, neither stripped nor shown as entities.
    await expect(cards(page).first().locator('.fund-remark')).toHaveText('Deposit <slip> 42');
    // Sent as 10 but listed as 10.00: the card shows the server's figure, not what was typed, so
    // the list was fetched again.
    await expect(cards(page).first().locator('.fund-amount')).toHaveText('10.00 USD');
    await expect(cards(page).first().getByText('Edit', { exact: true })).toBeVisible();
  });

  test('a pending request opens filled for a change; one decided meanwhile is refused by the server', async ({
    page,
    server,
    api,
  }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    const first = await openFundRequests(page);
    // Cards stand in the order of the reply, so the position in the data also picks the card.
    // Without a pending entry this is -1 and the test fails at the steps that follow.
    const index = first.data.findIndex((entry) => entry.status === 'PENDING');
    const pending = first.data[index];
    await cards(page).nth(index).getByText('Edit', { exact: true }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Update money request');
    await expect(field(page, 'amount')).toHaveValue(pending.amount);
    await expect(field(page, 'confirm_amount')).toHaveValue(pending.amount);
    await expect(field(page, 'fund_datetime')).toHaveValue(pending.fund_datime);
    await expect(field(page, 'description')).toHaveValue(pending.description);
    // The inputs are filled by code, not by typing, so besides their values all four must also
    // carry the class of a filled input.
    await expect(activePage(page).locator('.item-input-with-value')).toHaveCount(4);
    // The form asks the server for the entry by its id instead of relying on the list's copy
    // alone.
    expect(api.to(DETAILS)[0].fields).toEqual([
      ['FundRequest[request_to]', expect.any(String)],
      ['FundRequest[id]', pending.id],
    ]);

    await field(page, 'amount').fill('33.25');
    await field(page, 'confirm_amount').fill('33.25');
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(page.locator('.toast')).toHaveText('Your fund request has been updated.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'fund-request');
    // The changed entry keeps its place, so the same position is used again for the second round.
    await expect(cards(page).nth(index).locator('.fund-amount')).toHaveText('33.25 USD');
    expect(api.to(SENT)[0].fields).toContainEqual(['FundRequest[id]', pending.id]);

    await cards(page).nth(index).getByText('Edit', { exact: true }).tap();
    await expect(field(page, 'amount')).toHaveValue('33.25');
    // The decision falls while the form is open, so the app still takes the request for pending
    // and sends it. The refusal can then come only from the server.
    server.testApi.decideFundRequest(Number(pending.id), 'APPROVED');
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    // Chosen by its text, so that a toast left from the first save cannot be taken for this one.
    await expect(page.locator('.toast', { hasText: 'Only pending fund requests can be changed.' })).toBeVisible();
    await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
    // A refusal must not cost the user what is in the form.
    await expect(field(page, 'amount')).toHaveValue('33.25');
  });

  test('an unknown state shows its own words in orange without Edit; amounts show as received', async ({
    page,
    api,
  }) => {
    await api.answer(LIST, {
      json: {
        status: 1,
        data: [
          anEntry({ id: '5', status: 'IN REVIEW', description: '<img src=x onerror=alert(1)>' }),
          anEntry({ id: '6', status: 'APPROVED', amount: '12.5' }),
        ],
        params: { count: 1 },
      },
    });
    // The list is scripted above, so no real session is needed, only the balance for the way
    // through the wallet.
    await storeLoginWithWallet(page, api);
    await startPastSplash(page);
    await openFundRequests(page);
    await expect(cards(page).nth(0).locator('.chip')).toHaveText('In Review');
    await expect(cards(page).nth(0).locator('.chip')).toHaveClass(/chip-orange/);
    // The description has to appear as literal text. The count of img elements at the end confirms
    // that no markup was built from it.
    await expect(cards(page).nth(0).locator('.fund-remark')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(cards(page).nth(0).getByText('Edit', { exact: true })).toHaveCount(0);
    // 12.5 stays 12.5: the app adds the currency but no second decimal.
    await expect(cards(page).nth(1).locator('.fund-amount')).toHaveText('12.5 USD');
    await expect(activePage(page).locator('.fund-card img')).toHaveCount(0);
  });

  test('a refused list shows the server message and stays empty; the plus icon still opens a new request', async ({
    page,
    api,
  }) => {
    await api.answer(LIST, { json: aRefusal('No records found.') });
    await storeLoginWithWallet(page, api);
    await startPastSplash(page);
    await openFundRequests(page);
    // The wording is the server's own, shown unchanged although the reply holds no rows.
    await expect(page.locator('.toast')).toHaveText('No records found.');
    await expect(cards(page)).toHaveCount(0);
    await activePage(page).getByRole('link', { name: 'Add New Fund Request' }).tap();
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Add money request');
  });

  test('a list without an answer shows its own alert', async ({ page, api }) => {
    await api.answer(LIST, { abort: true });
    await storeLogin(page);
    await startPastSplash(page);
    await openFundRequestsWithoutReply(page);
    // The list puts a word of its own after "error"; the alert for a failed save has none there.
    await expect(page.locator('.dialog.modal-in')).toContainText('error Quistel – the server could not be reached.');
  });

  test('the filter panel reloads page 1 with the chosen date; Reset empties it', async ({ page, api }) => {
    await api.answer(LIST, { json: { status: 1, data: [anEntry()], params: { count: 1 } } });
    await storeLoginWithWallet(page, api);
    await startPastSplash(page);
    await openFundRequests(page);
    await activePage(page).locator('.filter-fab .filter-open').tap();
    const popup = page.locator('.filter-popup.modal-in');
    await expect(popup).toBeVisible();
    await popup.locator('#fromdate').tap();
    const calendar = page.locator('.calendar.modal-in');
    // The month grid also holds days of the neighbouring months. With those excluded, the first
    // match is day 1, which the pattern below expects as -01.
    await calendar
      .locator('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)')
      .first()
      .tap();
    // Picking a day closes the calendar by itself; the input is read once it is gone.
    await expect(calendar).toHaveCount(0);
    const fromDate = await popup.locator('#fromdate').inputValue();
    expect(fromDate).toMatch(/^\d{4}-\d{2}-01$/);
    await popup.getByRole('button', { name: 'Submit' }).tap();
    await expect(popup).toHaveCount(0);
    // Entry 0 is the request from opening the page, so the filtered one is entry 1. The id 7 comes
    // from the stored login, and the offset is back at 1.
    expect(api.to(LIST)[1].fields).toEqual([
      ['FundRequest[request_to]', '7'],
      ['FundRequest[fromdate]', fromDate],
      ['FundRequest[todate]', ''],
      ['FundRequest[offset]', '1'],
    ]);
    // The script returns the same single row again. One card, not two, shows that a filter
    // replaces the list instead of adding to it.
    await expect(cards(page)).toHaveCount(1);

    await activePage(page).locator('.filter-fab .filter-open').tap();
    await page.locator('.filter-popup.modal-in').getByRole('button', { name: 'Reset' }).tap();
    await expect(page.locator('.filter-popup.modal-in')).toHaveCount(0);
    // Reset does more than clear the inputs: it closes the panel and sends a third request with an
    // empty date.
    expect(api.to(LIST)[2].fields).toContainEqual(['FundRequest[fromdate]', '']);
  });

  test('update mode without values from the server keeps its title and sends the id with what was typed, dots and all', async ({
    page,
    api,
  }) => {
    await api.answer(LIST, { json: { status: 1, data: [anEntry({ id: '77' })], params: { count: 1 } } });
    // The details are refused, so the form knows only the id it was opened with. That id alone has
    // to keep it in update mode.
    await api.answer(DETAILS, { json: aRefusal('Fund request not found.') });
    await api.answer(SENT, { json: aRefusal('Please check the request.', { amount: 'Please enter a valid amount.' }) });
    await storeLoginWithWallet(page, api);
    await startPastSplash(page);
    await openFundRequests(page);
    await cards(page).first().getByText('Edit', { exact: true }).tap();
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Update money request');
    for (const id of ['amount', 'confirm_amount', 'fund_datetime', 'description'])
      await expect(field(page, id)).toHaveValue('');
    // The refused details are passed over in silence; the empty inputs are the only sign of them.
    await expect(page.locator('.toast, .dialog')).toHaveCount(0);

    // Two dots are not removed by the field filter.
    await field(page, 'amount').pressSequentially('1.2.3a');
    // Only the letter is filtered out, so both fields hold 1.2.3. They match as text and the form
    // lets the request go, leaving the verdict on the number to the server.
    await field(page, 'confirm_amount').pressSequentially('1.2.3');
    await expect(field(page, 'amount')).toHaveValue('1.2.3');
    await field(page, 'fund_datetime').tap();
    await page.locator('.picker.modal-in').getByText('Done').tap();
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    // One refusal feeds two places: its message goes to the toast, and its error for the amount
    // goes under that field.
    await expect(page.locator('.toast')).toHaveText('Please check the request.');
    await expect(activePage(page).locator('[data-error-for="amount"]')).toHaveText('Please enter a valid amount.');
    const [sent] = api.to(SENT);
    expect(fieldNames(sent.fields)).toEqual([
      'FundRequest[request_to]',
      'FundRequest[id]',
      'FundRequest[amount]',
      'FundRequest[fund_datetime]',
      'FundRequest[description]',
    ]);
    // The slice takes the id and the amount, the two values known beforehand. It is 77 and not 0
    // although no details arrived.
    expect(sent.fields.slice(1, 3)).toEqual([
      ['FundRequest[id]', '77'],
      ['FundRequest[amount]', '1.2.3'],
    ]);
  });

  test('a save without an answer shows the transport alert and keeps the form', async ({ page, api }) => {
    // An empty list with status 1 is a success, unlike a refusal, and still offers the link for a
    // new request.
    await api.answer(LIST, { json: { status: 1, data: [], params: { count: 0 } } });
    await api.answer(SENT, { abort: true });
    await storeLoginWithWallet(page, api);
    await startPastSplash(page);
    await openFundRequests(page);
    await activePage(page).getByRole('link', { name: 'Add New Fund Request' }).tap();
    await field(page, 'amount').fill('5');
    await field(page, 'confirm_amount').fill('5');
    await field(page, 'fund_datetime').tap();
    await page.locator('.picker.modal-in').getByText('Done').tap();
    // The description is left empty and the request goes out all the same, so that field is
    // optional.
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server could not be reached.');
    await expect(activePage(page)).toHaveAttribute('data-name', 'manage-fund-request');
    // With no answer it is unknown whether the save arrived, so the form stays open with its
    // values for another attempt.
    await expect(field(page, 'amount')).toHaveValue('5');
  });
});
