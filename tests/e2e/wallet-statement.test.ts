/*
 * Opens the wallet statement and checks its endless list, its filter panel and its handling of
 * failed loads against the requests that reach one endpoint. The list loads by page number:
 * scrolling to the end asks for the next offset, while submitting or resetting the filter starts
 * again at 1. Tests compare the cards on screen with the server's reply, or with canned replies
 * used in order, and then read the recorded fields to see which page and filter were asked for.
 * Reply watchers and canned answers have to be set up before the action that triggers the load.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { aListPage, aStatementEntry } from './support/list-builders';
import {
  callsDuring,
  cards,
  filterPopup,
  listArea,
  openFilterWith,
  nextReply,
  offsetsSent,
  openFromTransactions,
  scrollToEnd,
  scrollToTop,
} from './support/lists';
import { aRefusal } from './support/builders';
import { watchClient } from './support/witness';

const ENDPOINT = 'wallet_statements/app_get_wallet_statement/';

/**
 * Opening the page already sends the request for the first page of entries, so anything meant to
 * catch or replace that reply must be in place before this is called.
 */
async function openStatement(page: Page) {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
}

/** The texts of a statement card, row by row, as a person reads them, on screen: a card off screen is not rendered. */
async function cardTexts(page: Page, index: number) {
  const card = cards(page).nth(index);
  await card.scrollIntoViewIfNeeded();
  // Runs of white space become one space, so a line break between label and value does not matter
  // and a row reads "Type Commission". The figures are the direct children in document order:
  // three labels first, then the three values below them.
  return {
    rows: await card
      .locator('.list-card-row')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim())),
    figures: await card.locator('.statement-figures > *').allInnerTexts(),
  };
}

/**
 * The panel can be opened from the floating button or from the navigation bar; both lead to the
 * same popup, and the tests use each of them.
 */
function openFilter(page: Page, how: 'fab' | 'navbar' = 'fab') {
  return openFilterWith(page, activePage(page).locator(how === 'fab' ? '.fab a' : '.navbar .filter-open'));
}

test.describe('wallet statement', () => {
  test('pages follow one another as the list is scrolled to its end, each figure exactly as the server sent it', async ({
    page,
    api,
  }) => {
    await watchClient(page);
    // The watcher starts before the page is opened, otherwise the reply could be over before
    // anyone waits for it.
    const firstReply = nextReply(page, ENDPOINT);
    await openStatement(page);
    const first = await firstReply;
    // The loop below relies on this count: with four pages, scrolling loads 2, 3 and 4, and
    // nothing after that.
    expect(first.params.count).toBe(4);
    await expect(cards(page)).toHaveCount(first.data.length);
    const entry = first.data[0];
    // The sign comes from the direction, not from the amount: an amount of 50.00 reads "+ 50.00"
    // for Cr and "- 50.00" for Dr. The values are turned into text without rounding, so a
    // reformatted figure would fail.
    const sign = entry.consider_as === 'Cr' ? '+ ' : '- ';
    expect(await cardTexts(page, 0)).toEqual({
      rows: [`Type ${entry.type}`, `Narration ${entry.narration}`, `Date ${entry.created}`],
      figures: [
        'Opening',
        entry.consider_as === 'Cr' ? 'Credited' : 'Debited',
        'Closing',
        String(entry.opening_balance),
        `${sign}${entry.amount}`,
        String(entry.closing_balance),
      ],
    });
    // An unfiltered load still sends every filter field, with an empty value. The offset is a page
    // number starting at 1, not a count of rows.
    expect(api.to(ENDPOINT)[0].fields).toEqual([
      ['WalletStatement[user_id]', '1'],
      ['WalletStatement[wallet_id]', ''],
      ['WalletStatement[narration]', ''],
      ['WalletStatement[fromdate]', ''],
      ['WalletStatement[todate]', ''],
      ['WalletStatement[consideras]', ''],
      ['WalletStatement[offset]', '1'],
    ]);
    await page.screenshot({ path: 'test-results/wallet-statement.png' });

    // A page is appended below the rows shown, which stay the same elements: nothing is rebuilt.
    const firstCard = await cards(page).first().innerText();
    let total = first.data.length;
    for (const pageNumber of [2, 3, 4]) {
      // The last card is marked before the next page loads. If the list were rebuilt, the new
      // element would lack the attribute and the check after the load would find none.
      await cards(page)
        .last()
        .evaluate((el, mark) => el.setAttribute('data-kept', mark), String(pageNumber));
      const reply = nextReply(page, ENDPOINT);
      await scrollToEnd(page);
      total += (await reply).data.length;
      // Rows far from the screen leave the document, so the list's own count says what it holds.
      await expect(listArea(page)).toHaveAttribute('data-rows', String(total));
      await expect(activePage(page).locator(`[data-kept="${pageNumber}"]`)).toHaveCount(1);
      expect(offsetsSent(api.to(ENDPOINT)).at(-1)).toBe(String(pageNumber));
    }
    // The first row, out of the document meanwhile, comes back built from its record as it read.
    await scrollToTop(page);
    await expect.poll(() => cards(page).first().innerText()).toBe(firstCard);
    // All four pages are loaded, so reaching the end once more must not ask for a fifth.
    expect(await callsDuring(page, () => scrollToEnd(page))).toEqual([]);
    expect(offsetsSent(api.to(ENDPOINT))).toEqual(['1', '2', '3', '4']);
  });

  test('the filter sends the chosen dates and direction, Reset empties it, the close icon keeps it for the next load', async ({
    page,
    api,
  }) => {
    await openStatement(page);
    await expect(cards(page)).toHaveCount(10);

    // Picked and closed without Submit: nothing is sent, and the next page follows the new choice.
    await openFilter(page, 'navbar');
    await page.screenshot({ path: 'test-results/wallet-statement-filter.png' });
    await page.locator('#trans-type').tap();
    const picker = page.locator('.picker.modal-in');
    await picker.locator('.picker-item', { hasText: 'Dr' }).tap();
    await picker.getByText('Done').tap();
    await expect(page.locator('#trans-type')).toHaveValue('Dr');
    await filterPopup(page).getByLabel('Close').tap();
    await expect(filterPopup(page)).toHaveCount(0);
    // Choosing a direction and closing the panel has sent nothing: the only request is still the
    // one from opening the page.
    expect(api.to(ENDPOINT)).toHaveLength(1);
    await scrollToEnd(page);
    await expect.poll(() => api.to(ENDPOINT).length).toBe(2);
    // Cutting off the first five fields leaves direction and offset. The offset of 2 shows that
    // closing the panel carries on with the paging instead of starting over, although the new
    // direction is already applied.
    expect(api.to(ENDPOINT)[1].fields.slice(5)).toEqual([
      ['WalletStatement[consideras]', 'Dr'],
      ['WalletStatement[offset]', '2'],
    ]);

    await openFilter(page);
    await page.locator('#fromdate').tap();
    const calendar = page.locator('.calendar.modal-in');
    await expect(calendar).toBeVisible();
    // Back to the month the demo's history begins (October 2026), so the range holds entries whatever today is.
    const now = new Date(await page.evaluate(() => Date.now()));
    // Months count from zero, so October is 9. In January 2027 this gives 12 + 0 - 9 = 3 steps
    // back, and in October 2026 it gives 0.
    const monthsBack = (now.getFullYear() - 2026) * 12 + now.getMonth() - 9;
    for (let month = 0; month < monthsBack; month += 1) {
      await calendar.locator('.calendar-prev-month-button').tap();
      // Each step waits for the slide to finish, so that the next tap does not fall into a running
      // transition.
      await expect(calendar.locator('.calendar-months-wrapper')).not.toHaveClass(/transitioning/);
    }
    // The month in data-date counts from zero as well: 2026-9-1 is the first of October, which the
    // input shows as 2026-10-01.
    await calendar.locator('.calendar-month-current .calendar-day[data-date="2026-9-1"]').tap();
    await expect(calendar).toHaveCount(0);
    const fromDate = await page.locator('#fromdate').inputValue();
    expect(fromDate).toBe('2026-10-01');
    await page.locator('#trans-type').tap();
    await picker.locator('.picker-item', { hasText: 'Cr' }).tap();
    await picker.getByText('Done').tap();
    await expect(page.locator('#trans-type')).toHaveValue('Cr');

    const filtered = nextReply(page, ENDPOINT);
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(filterPopup(page)).toHaveCount(0);
    const reply = await filtered;
    await expect(cards(page)).toHaveCount(reply.data.length);
    // An array makes the check cover the number of chips too: there must be one for each entry of
    // the reply, all of them Credited.
    await expect(cards(page).locator('.chip')).toHaveText(reply.data.map(() => 'Credited'));
    // Submit starts a new list, so the offset is back at 1 together with the chosen date and
    // direction.
    expect(api.to(ENDPOINT)[2].fields.slice(3)).toEqual([
      ['WalletStatement[fromdate]', fromDate],
      ['WalletStatement[todate]', ''],
      ['WalletStatement[consideras]', 'Cr'],
      ['WalletStatement[offset]', '1'],
    ]);

    await openFilter(page);
    await filterPopup(page).getByRole('button', { name: 'Reset' }).tap();
    await expect(filterPopup(page)).toHaveCount(0);
    await expect.poll(() => api.to(ENDPOINT).length).toBe(4);
    // The four values are from date, to date, direction and offset: Reset clears the first three
    // and loads page 1 at once, with no separate Submit.
    expect(
      api
        .to(ENDPOINT)[3]
        .fields.slice(3)
        .map(([, value]) => value),
    ).toEqual(['', '', '', '1']);
    await expect(cards(page)).toHaveCount(10);
    for (const id of ['#fromdate', '#todate', '#trans-type']) await expect(page.locator(id)).toHaveValue('');

    // After Reset the same day can be chosen again.
    await openFilter(page);
    await page.locator('#fromdate').tap();
    // The calendar opens on the month last chosen.
    await calendar.locator('.calendar-month-current .calendar-day[data-date="2026-9-1"]').tap();
    await expect(page.locator('#fromdate')).toHaveValue(fromDate);
  });

  test('an entry without a direction shows None and its amount without a sign; texts are shown as text', async ({
    page,
    api,
  }) => {
    // The values are chosen to expose any conversion: parsing 1,234.5000 as a number would lose
    // the comma and the trailing zeros, the opening balance is a number rather than a string, and
    // the narration holds markup. Fields not given here come from the builder.
    await api.answer(ENDPOINT, {
      json: aListPage([
        aStatementEntry({
          consider_as: '',
          amount: '1,234.5000',
          narration: '<b>bold</b> & co',
          opening_balance: 7,
          closing_balance: '0.10',
        }),
        aStatementEntry({ consider_as: 'Dr', amount: '92' }),
      ]),
    });
    await openStatement(page);
    expect(await cardTexts(page, 0)).toEqual({
      rows: ['Type Commission', 'Narration <b>bold</b> & co', 'Date 2026-11-13 20:14:03'],
      figures: ['Opening', 'None', 'Closing', '7', '1,234.5000', '0.10'],
    });
    await expect(cards(page).nth(0).locator('.chip')).toHaveClass(/chip-orange/);
    await expect(cards(page).nth(1).locator('.chip')).toHaveClass(/chip-red/);
    // The slice drops the Opening label and the closing balance, leaving the two other labels, the
    // opening balance and the signed amount.
    expect((await cardTexts(page, 1)).figures.slice(1, 5)).toEqual(['Debited', 'Closing', '1457.50', '- 92']);
    await expect(page.locator('b')).toHaveCount(0);
  });

  test('a refusal for a later page empties the whole list and shows the message for 2000 ms', async ({ page, api }) => {
    const rows = Array.from({ length: 10 }, (_, i) => aStatementEntry({ id: String(i) }));
    await api.answer(
      ENDPOINT,
      { json: aListPage(rows, 3) },
      { json: aListPage(rows, 3) },
      { json: aRefusal('No records found.') },
    );
    await openStatement(page);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    // Both pages carry the same ten ids, and still 20 cards are expected: entries with equal ids
    // are not merged.
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(page.locator('.toast')).toHaveText('No records found.');
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/wallet-statement-refused.png' });
    // The page's clock is moved by hand, so the limit is tested without real waiting: the toast is
    // still there after 1900 ms and gone after 2100.
    await page.clock.runFor(1900);
    await expect(page.locator('.toast')).toHaveText('No records found.');
    await page.clock.runFor(200);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    expect(offsetsSent(api.to(ENDPOINT))).toEqual(['1', '2', '3']);
  });

  test('a transport failure alerts and keeps rows and counters: the same page is asked for again', async ({
    page,
    api,
  }) => {
    const rows = Array.from({ length: 10 }, (_, i) => aStatementEntry({ id: String(i) }));
    // The second load is cut off and the third succeeds with three entries, so the list ends at 10
    // + 3 = 13. The offsets 1, 2, 2 show that a failed load does not use up its page number.
    await api.answer(ENDPOINT, { json: aListPage(rows, 2) }, { abort: true }, { json: aListPage(rows.slice(0, 3), 2) });
    await openStatement(page);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog).toContainText('error – the server could not be reached. Check the connection and try again.');
    await expect(cards(page)).toHaveCount(10);
    // The alert has to be closed first, as it lies over the list that is scrolled next.
    await dialog.getByText('OK').tap();
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(13);
    expect(offsetsSent(api.to(ENDPOINT))).toEqual(['1', '2', '2']);
  });

  test("the phone's back button with the panel open opens the home page with no panel over it", async ({ page }) => {
    await openStatement(page);
    await openFilter(page);
    // The panel is left open on purpose: going back has to close it as well as change the page.
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await expect(filterPopup(page)).toHaveCount(0);
    await expect(page.getByText('Who would you like to top-up?')).toBeVisible();
  });
});
