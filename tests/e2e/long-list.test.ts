import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { aDownlineRecord, aListPage, aStatementEntry } from './support/list-builders';
import { cards, listArea, openFromTransactions, scrollToEnd, scrollToTop } from './support/lists';

const ENDPOINT = 'wallet_statements/app_get_wallet_statement/';
const PAGES = 30;
const PAGE_ROWS = 10;

test('a long list keeps only the rows near the screen in the document, and each comes back built anew as it was', async ({
  page,
  api,
}) => {
  const entry = (index: number) => aStatementEntry({ id: String(index + 1), narration: `Entry number ${index + 1}` });
  await api.answer(
    ENDPOINT,
    ...Array.from({ length: PAGES }, (_, pageIndex) => ({
      json: aListPage(
        Array.from({ length: PAGE_ROWS }, (__, row) => entry(pageIndex * PAGE_ROWS + row)),
        PAGES,
      ),
    })),
  );
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
  const list = listArea(page);
  await expect(list).toHaveAttribute('data-rows', String(PAGE_ROWS));
  const firstCard = await cards(page).first().innerText();
  await cards(page)
    .first()
    .evaluate((el) => el.setAttribute('data-kept', 'yes'));

  for (let held = PAGE_ROWS; held < PAGES * PAGE_ROWS; held += PAGE_ROWS) {
    await scrollToEnd(page);
    await expect(list).toHaveAttribute('data-rows', String(held + PAGE_ROWS));
  }
  await scrollToEnd(page);
  const last = activePage(page).getByText(`Entry number ${PAGES * PAGE_ROWS}`, { exact: true });
  await expect(last).toBeInViewport();
  // The rows far above are out of the document; what the list holds is unchanged.
  await expect.poll(() => cards(page).count()).toBeLessThan((PAGES * PAGE_ROWS) / 2);
  await expect(activePage(page).locator('[data-kept]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/long-list-end.png' });

  // Back at the top, the first row is there again, built anew from its record (the element that
  // left the document was let go) and reading as it did.
  await scrollToTop(page);
  const first = activePage(page).getByText('Entry number 1', { exact: true });
  await expect(first).toBeInViewport();
  await expect(cards(page).first()).not.toHaveAttribute('data-kept', 'yes');
  await expect.poll(() => cards(page).first().innerText()).toBe(firstCard);
  await expect(last).toHaveCount(0);
  // Scrolled back down two screens at a time, rows come into the document in order, none lost.
  const content = activePage(page).locator('.page-content');
  for (const number of [57, 150, 243, 300]) {
    await expect
      .poll(
        async () => {
          const found = activePage(page).getByText(`Entry number ${number}`, { exact: true });
          if ((await found.count()) === 1) {
            await found.scrollIntoViewIfNeeded();
            return true;
          }
          await content.evaluate((el) => el.scrollBy({ top: el.clientHeight * 2, behavior: 'instant' }));
          return false;
        },
        { intervals: [100] },
      )
      .toBe(true);
    await expect(activePage(page).getByText(`Entry number ${number}`, { exact: true })).toBeInViewport();
  }
  expect(api.to(ENDPOINT)).toHaveLength(PAGES);
});

/** The DOM nodes alive in the page, in the document or kept aside by it, after a garbage collection. */
async function nodesAlive(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return nodes;
}

test('a card let go far from the screen comes back as it was left: its text, its place and the focus on its eye; the nodes alive stay as many however long the list grows', async ({
  page,
  api,
}) => {
  await api.answer(
    'users/app_down_line_users_data/',
    ...Array.from({ length: PAGES }, (_, pageIndex) => ({
      json: aListPage(
        Array.from({ length: PAGE_ROWS }, (__, row) => {
          const number = pageIndex * PAGE_ROWS + row + 1;
          return aDownlineRecord({ id: String(number + 1), user_display_name: `Agent ${number}` });
        }),
        PAGES,
      ),
    })),
  );
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Downline Users', 'downline-User');
  const list = listArea(page);
  await expect(list).toHaveAttribute('data-rows', String(PAGE_ROWS));
  const content = activePage(page).locator('.page-content');

  // A keyboard user tabs through the page to the fourth agent's eye.
  const card = cards(page).filter({ has: page.getByText('Agent 4', { exact: true }) });
  const view = card.getByRole('button', { name: 'View' });
  await expect
    .poll(async () => {
      await page.keyboard.press('Tab');
      return view.evaluate((el) => el === document.activeElement);
    })
    .toBe(true);
  const text = await card.innerText();
  const place = async () => {
    const [box, top] = await Promise.all([card.boundingBox(), content.evaluate((el) => el.scrollTop)]);
    return { y: Math.round(box!.y), top };
  };
  const before = await place();

  let nodesAt = 0;
  for (let held = PAGE_ROWS; held < PAGES * PAGE_ROWS; held += PAGE_ROWS) {
    await scrollToEnd(page);
    await expect(list).toHaveAttribute('data-rows', String(held + PAGE_ROWS));
    if (held + PAGE_ROWS === (PAGES * PAGE_ROWS) / 3) nodesAt = await nodesAlive(page);
  }
  await scrollToEnd(page);
  await expect(activePage(page).getByText(`Agent ${PAGES * PAGE_ROWS}`, { exact: true })).toBeInViewport();
  // The card has left the document with the focus, and its nodes are gone: three times the rows, as many nodes.
  await expect(card).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await expect.poll(() => cards(page).count()).toBeLessThan((PAGES * PAGE_ROWS) / 4);
  expect(await nodesAlive(page)).toBeLessThan(nodesAt * 1.2);

  // Scrolled back to where it was, the card is built again from its record, in the same place.
  await content.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), before.top);
  await expect(card).toBeInViewport();
  await expect.poll(() => card.innerText()).toBe(text);
  expect(await place()).toEqual(before);
  await expect(view).toBeFocused();
  await page.screenshot({ path: 'test-results/long-list-back.png' });
});
