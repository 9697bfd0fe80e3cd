import type { Locator, Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash, test } from './support/fixtures';
import { aListPage, aTransactionRow } from './support/list-builders';
import { cards, openFromTransactions } from './support/lists';
import { said } from './support/texts';

const RECHARGES = 'transactions/app_get_all_transactions/';

/** The start stylesheets (either direction's) and text catalogs (either language's) the page fetched, by file name. */
function startStylesheetsFetched(page: Page, catalogs: string[] = []): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.replace(/^.*\//, '');
    if (/^styles-/.test(name)) fetched.push(name);
    if (/^(en|ar)-[\w-]+\.js$/.test(name)) catalogs.push(name.slice(0, 2));
  });
  return fetched;
}

test.describe('the document follows the phone language', () => {
  for (const { locale, dir, sheet, chevron, language } of [
    { locale: 'en-US', dir: 'ltr', sheet: /^styles-ltr-/, chevron: 'chevron_right', language: 'en' },
    { locale: 'ar-YE', dir: 'rtl', sheet: /^styles-rtl-/, chevron: 'chevron_left', language: 'ar' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`the page is ${dir}, only its direction's stylesheet and its language's texts are fetched, and the toolkit knows the direction`, async ({
        page,
      }) => {
        const catalogs: string[] = [];
        const fetched = startStylesheetsFetched(page, catalogs);
        // The start page's inline script runs under the content policy (allowed by its hash), which nothing breaks.
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as { policyViolations?: string[] }).policyViolations = seen;
          document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
        });
        // Logged in, through the screens the start leads to: their chunks come with no other stylesheet.
        await loginAs(page, 'demo');
        await startPastSplash(page);
        await homeSettled(page);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        expect(fetched).toHaveLength(1);
        expect(fetched[0]).toMatch(sheet);
        expect(catalogs).toEqual([language]);
        const applied = await page.evaluate(() =>
          [...document.styleSheets].flatMap((sheet) => (sheet.href?.includes('/styles-') ? [sheet.href] : [])),
        );
        expect(applied).toEqual([expect.stringMatching(sheet.source.replace('^', '/'))]);
        // The toolkit's own rules of that direction apply, and no other: a row's chevron points to its end.
        const rowChevron = await activePage(page)
          .locator('.item-link .item-inner')
          .first()
          .evaluate((inner) => getComputedStyle(inner, '::before').content);
        expect(rowChevron).toBe(`"${chevron}"`);
        expect(await page.evaluate(() => (window as { policyViolations?: string[] }).policyViolations)).toEqual([]);
        // The toolkit reads the direction once, when it mounts; swipe-back and the sheets follow it.
        expect(await page.evaluate(() => (document.querySelector('#app') as { f7?: { rtl: boolean } }).f7?.rtl)).toBe(
          dir === 'rtl',
        );
      });
    });
  }
});

/** Where each of `parts` of the text of `cell` is drawn, left edge, in the order they are given. */
function leftEdges(cell: Locator, parts: string[]): Promise<number[]> {
  return cell.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode() as Text;
    return wanted.map((part) => {
      const start = text.data.indexOf(part);
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + part.length);
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

test.describe('in Arabic, values from the server read left to right as sent', () => {
  test.use({ locale: 'ar-YE' });

  test('a number, an amount with its currency, an id and a date keep their order inside the right-to-left card', async ({
    page,
    api,
  }) => {
    await api.answer(RECHARGES, {
      json: aListPage([
        aTransactionRow({
          RELOADNO: '+967 771234567',
          AMOUNT: '12.50',
          FOR_REFUND_TXNID: 'TXN-1001 77',
          INSERTEDTIME: '2026-12-20 09:05',
        }),
      ]),
    });
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await homeSettled(page);
    await openFromTransactions(page, 'Recharge Report', 'recharge-report');
    const card = cards(page).first();
    await expect(card).toBeVisible();
    // The card's labels are Arabic: each found by the text the catalog gives it.
    const rowOf = async (label: string) =>
      card.locator('.list-card-row', { has: page.getByText(await said(page, label), { exact: true }) });
    const value = async (label: string) => (await rowOf(label)).locator('.list-card-value');
    // The label starts the row at the right: the page runs right to left.
    const [labelBox, valueBox] = await Promise.all([
      (await rowOf('Date')).locator('.list-card-label').boundingBox(),
      (await value('Date')).boundingBox(),
    ]);
    expect(labelBox!.x).toBeGreaterThan(valueBox!.x);
    for (const [label, parts] of [
      ['Mobile No.', ['+967', '771234567']],
      ['Txn Id', ['TXN-1001', '77']],
      ['Date', ['2026-12-20', '09:05']],
    ] as const) {
      await expect(await value(label)).toHaveText(parts.join(' '));
      const [first, second] = await leftEdges(await value(label), [...parts]);
      expect(first, `${label}: "${parts[0]}" before "${parts[1]}"`).toBeLessThan(second);
    }
    const amount = activePage(page).locator('.list-card-strong', { hasText: '12.50' });
    const [figure, currency] = await leftEdges(amount, ['12.50', (await amount.innerText()).split(' ')[1]]);
    expect(figure).toBeLessThan(currency);
  });
});
