/*
 * Checks the list of downline users from its first page to its filter and its failures. The tests
 * open the list through the transactions page, scroll or filter it, and compare the cards on
 * screen with the fields of the calls that `api` recorded. Those calls are picked by position, so
 * an extra or a missing call shifts the later checks. Two tests use the server's own records,
 * while the last one queues its replies beforehand and depends on the client asking in exactly
 * that order.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { aRefusal } from './support/builders';
import { aDownlineRecord, aListPage } from './support/list-builders';
import { watchClient } from './support/witness';
import {
  callsDuring,
  cards,
  filterPopup,
  openFilterWith,
  nextReply,
  offsetsSent,
  openFromTransactions,
  scrollToEnd,
} from './support/lists';

const ENDPOINT = 'users/app_down_line_users_data/';

async function openDownline(page: Page) {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Downline Users', 'downline-User');
}

const openFilter = (page: Page) => openFilterWith(page, activePage(page).locator('.fab a'));

/** The texts of a card as a person reads them, on screen: a card off screen is not rendered. */
async function cardTexts(page: Page, index: number) {
  await cards(page).nth(index).scrollIntoViewIfNeeded();
  return cards(page)
    .nth(index)
    .locator('.list-card-title, .list-card-row')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

test.describe('downline users', () => {
  test('lists the downline page by page with each value as received, and asks for nothing past the last page', async ({
    page,
    api,
  }) => {
    await watchClient(page);
    // Started before the list is opened and awaited afterwards: the reply arrives during the
    // opening, and a wait begun later could miss it.
    const firstReply = nextReply(page, ENDPOINT);
    await openDownline(page);
    const first = await firstReply;
    expect(first.params.count).toBe(3);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('Downline Users');
    await expect(cards(page)).toHaveCount(10);
    const user = first.data[0].User as Record<string, string>;
    expect(await cardTexts(page, 0)).toEqual([
      user.user_display_name,
      `Email ${user.email}`,
      `Mobile ${user.mobile}`,
      `Signup Date ${user.created}`,
    ]);
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    // Later tests drop the first pair and read the rest by this order: name, firm name, email,
    // mobile, offset.
    expect(api.to(ENDPOINT)[0].fields).toEqual([
      ['User[request_to]', '1'],
      ['User[name]', ''],
      ['User[firm_name]', ''],
      ['User[email]', ''],
      ['User[mobile]', ''],
      ['User[offset]', '1'],
    ]);
    await page.screenshot({ path: 'test-results/downline-users.png' });
    await scrollToEnd(page);
    // The offset counts pages and not records: offsets 1, 2 and 3 bring 10, 10 and 2 cards, which
    // makes 22.
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(22);
    // The first reply gave a count of 3, so a further scroll after page 3 must send nothing.
    expect(await callsDuring(page, () => scrollToEnd(page))).toEqual([]);
    expect(offsetsSent(api.to(ENDPOINT))).toEqual(['1', '2', '3']);
  });

  test('only the eye opens the agent on top; back finds the list as it was left', async ({ page, api }) => {
    await openDownline(page);
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // Index 12 is the third card of the second page. Coming back to it works only if more than the
    // first page was kept.
    const card = cards(page).nth(12);
    await card.scrollIntoViewIfNeeded();
    const name = await card.locator('.list-card-title').innerText();

    // Neither the title nor a row of the card may open the details. The page name is checked after
    // both taps.
    await card.locator('.list-card-title').tap();
    await card.getByText('Email').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User');

    const scrolled = await activePage(page)
      .locator('.page-content')
      .evaluate((el) => el.scrollTop);
    // With a position of 0 the comparison after the return would also pass for a list that had
    // jumped to its top.
    expect(scrolled).toBeGreaterThan(0);
    await card.getByRole('button', { name: 'View' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User-details');
    await expect(activePage(page).locator('.navbar .title')).toHaveText(name);
    await activePage(page).locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User');
    await expect(cards(page)).toHaveCount(20);
    expect(
      await activePage(page)
        .locator('.page-content')
        .evaluate((el) => el.scrollTop),
    ).toBe(scrolled);
    // No third call and no repeated first one: the 20 cards come from the kept page and were not
    // loaded again.
    expect(offsetsSent(api.to(ENDPOINT))).toEqual(['1', '2']);

    // Left from the details in another way (the phone's back button opens the home page): the kept list goes.
    await cards(page).first().getByRole('button', { name: 'View' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'downline-User-details');
    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // Looks through the whole main view and not just the active page, since a kept page stays in
    // the document while another one is shown.
    await expect(page.locator('.view-main .page[data-name="downline-User"]')).toHaveCount(0);
  });

  test('the filter narrows the list, a refused filter empties it, Reset lists the whole downline again', async ({
    page,
    api,
  }) => {
    await openDownline(page);
    await expect(cards(page)).toHaveCount(10);
    await openFilter(page);
    await expect(filterPopup(page).locator('.item-floating-label')).toHaveText([
      'ProfileName',
      'Mobile No. (WithOut Country Code)',
      'Business Name',
      'Email',
    ]);
    await page.locator('#email').fill('agent1@');
    await page.screenshot({ path: 'test-results/downline-users-filter.png' });
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('agent1@brimvale.example');
    // Index 1 is the second call, the first one the filter sent. `slice(1)` drops
    // `User[request_to]`, and the final '1' shows that a filtered list starts at its first page
    // again.
    expect(
      api
        .to(ENDPOINT)[1]
        .fields.slice(1)
        .map(([, value]) => value),
    ).toEqual(['', '', 'agent1@', '', '1']);

    await openFilter(page);
    // The email is left alone on purpose: the call below must still carry `agent1@`, which shows
    // that the form keeps its values between two openings.
    await page.locator('#name').fill('Nobody Here');
    await page.locator('#mobile').fill('123');
    await page.locator('#firm_name').fill('None Ltd');
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(page.locator('.toast')).toHaveText('No records found.');
    await expect(cards(page)).toHaveCount(0);
    expect(
      api
        .to(ENDPOINT)[2]
        .fields.slice(1)
        .map(([, value]) => value),
    ).toEqual(['Nobody Here', 'None Ltd', 'agent1@', '123', '1']);

    await openFilter(page);
    await filterPopup(page).getByRole('button', { name: 'Reset' }).tap();
    await expect(cards(page)).toHaveCount(10);
    // Reset sends a call without a tap on Submit, with the four filter values empty and the offset
    // back at 1.
    expect(
      api
        .to(ENDPOINT)[3]
        .fields.slice(1)
        .map(([, value]) => value),
    ).toEqual(['', '', '', '', '1']);
    for (const id of ['name', 'mobile', 'firm_name', 'email']) await expect(page.locator(`#${id}`)).toHaveValue('');
  });

  test('odd replies: a refusal for page 3 empties pages 1 and 2, an empty page shows nothing, a transport failure alerts', async ({
    page,
    api,
  }) => {
    // The names contain tags to show that they are displayed as text. Were they taken as markup,
    // the title would read `Agent 0` and the check for `<b>Agent 0</b>` would fail.
    const records = Array.from({ length: 10 }, (_, i) =>
      aDownlineRecord({ id: String(i + 2), user_display_name: `<b>Agent ${i}</b>` }),
    );
    // One reply for each call, in order: pages 1 and 2, the refusal for page 3, then an empty page
    // and a broken connection for the two filter submits. Pages 1 and 2 hold the same ten records,
    // so the 20 cards expected below also show that repeated ids are not merged.
    await api.answer(
      ENDPOINT,
      { json: aListPage(records, 3) },
      { json: aListPage(records, 3) },
      { json: aRefusal('Downline is <i>busy</i>.') },
      { json: aListPage([], 1) },
      { abort: true },
    );
    await openDownline(page);
    await expect(cards(page).first().locator('.list-card-title')).toHaveText('<b>Agent 0</b>');
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(page.locator('.toast')).toHaveText('Downline is <i>busy</i>.');
    await expect(cards(page)).toHaveCount(0);

    await openFilter(page);
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    // The refusal has already emptied the list, so a count of 0 would pass before the filter has
    // sent anything. Waiting for the fourth call ties the checks to the right moment.
    await expect.poll(() => api.to(ENDPOINT).length).toBe(4);
    await expect(cards(page)).toHaveCount(0);
    // Restricted to an open toast, as the one from the refusal may still be in the document after
    // it has closed.
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);

    await openFilter(page);
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(page.locator('.dialog.modal-in')).toContainText(
      'error – the server could not be reached. Check the connection and try again.',
    );
  });
});
