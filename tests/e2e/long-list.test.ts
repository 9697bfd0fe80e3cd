import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { aListPage, aStatementEntry } from './support/list-builders';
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
