/*
 * Exports lists to CSV and checks both the file and the calls made for it. The statement tests
 * answer every page themselves and note which offsets were asked for, which shows where an export
 * started, stopped or began again. Two of them hold a reply at a gate while Cancel or the back
 * button ends the export. The last test exports a filtered report. Routes must be registered
 * before the list is opened, as opening it already asks for page 1.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { aListPage, aStatementEntry, aTransactionRow } from './support/list-builders';
import { filterPopup, openFilterWith, openFromTransactions } from './support/lists';
import { screenshot } from './support/topup';

const STATEMENT = '**/api/wallet_statements/app_get_wallet_statement/';
const RECHARGES = '**/api/transactions/app_get_all_transactions/';
const PAGE_SIZE = 50;
/**
 * 24 pages of 50 entries make the 1,200 records expected in the file.
 */
const PAGES = 24;

/**
 * Reads one field of the form-encoded request body; a request without a body, or without that
 * field, gives an empty string.
 */
const fieldOf = (route: Route, name: string) => new URLSearchParams(route.request().postData() ?? '').get(name) ?? '';

/** What a held reply waits on (`passed`), and what lets it through (`open`). */
function aGate() {
  let open: () => void = () => undefined;
  // The executor runs at once, so the resolver is already in place when the gate is returned.
  // Opening it before anyone waits does no harm: a later wait passes straight through.
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** A statement of 1,200 entries in pages of 50; the first entry's narration reads as a formula. */
function statementPage(offset: number) {
  return aListPage(
    Array.from({ length: PAGE_SIZE }, (_, index) => {
      // The offset counts pages from 1, not rows. Page 2 at index 0 gives (2 - 1) * 50 + 0 + 1 =
      // 51, and page 24 at index 49 gives 1200. Odd entries are debits, even ones credits.
      const n = (offset - 1) * PAGE_SIZE + index + 1;
      return aStatementEntry({
        id: String(n),
        narration: n === 1 ? '=HYPERLINK("http://x.example","y")' : `Entry ${n}, paid`,
        consider_as: n % 2 ? 'Dr' : 'Cr',
        amount: n % 2 ? '-5.00' : '5.00',
      });
    }),
    PAGES,
  );
}

const exportButton = (page: Page) => activePage(page).getByRole('button', { name: 'Export' });
const progress = (page: Page) => page.locator('.dialog.modal-in .export-progress');

async function openStatement(page: Page): Promise<void> {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
}

test.describe('export of a list', () => {
  test('a 1,200-entry statement becomes 1,200 CSV records, with its progress shown and no busy indicator', async ({
    page,
  }) => {
    const sent: Array<{ offset: string; type: string }> = [];
    await page.route(STATEMENT, async (route) => {
      const offset = fieldOf(route, 'WalletStatement[offset]');
      sent.push({ offset, type: fieldOf(route, 'WalletStatement[consideras]') });
      // Later pages take a moment, as on a slow network, so the progress can be seen.
      if (offset !== '1') await new Promise((resolve) => setTimeout(resolve, 60));
      return route.fulfill({ json: statementPage(Number(offset)) });
    });
    await openStatement(page);
    await expect(activePage(page).locator('.list-card')).toHaveCount(PAGE_SIZE);
    // Drops the call the list made for its own first page, so that what follows is the export's
    // alone.
    sent.length = 0;

    const download = page.waitForEvent('download');
    await exportButton(page).tap();
    await expect(progress(page)).toBeVisible();
    // The first digit may not be 0, so this waits until at least one page has been counted.
    await expect(progress(page).locator('.export-rows')).toHaveText(/[1-9]\d* rows so far/);
    await expect(page.locator('.busy-indicator')).toBeHidden();
    await expect.poll(() => page.locator('.dialog.modal-in').evaluate((el) => el.getAnimations().length)).toBe(0);
    await screenshot(page, 'export-progress');

    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^wallet-statement-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    const text = await readFile(await file.path(), 'utf8');
    const records = text.split('\r\n');
    expect(records.at(-1)).toBe('');
    // The header, 1,200 entries and the empty piece after the last line break make 1,202 pieces.
    // No narration contains a line break, so splitting on it is enough.
    expect(records).toHaveLength(1 + 1200 + 1);
    expect(records[0]).toBe('Type,Narration,Date,Dr/Cr,Amount,Opening,Closing');
    // The narration starts with "=", so it gets a leading apostrophe and a spreadsheet reads it as
    // text. Its inner quotes are doubled, and the whole field is quoted because of them and the
    // comma. The negative amount stays as it is.
    expect(records[1]).toBe(
      `Commission,"'=HYPERLINK(""http://x.example"",""y"")",2026-11-13 20:14:03,Dr,-5.00,1457.50,1500.00`,
    );
    expect(records[2]).toBe('Commission,"Entry 2, paid",2026-11-13 20:14:03,Cr,5.00,1457.50,1500.00');
    // Equal to "1" up to "24" in that order: no page is skipped, fetched twice or asked for out of
    // turn.
    expect(sent.map((request) => request.offset)).toEqual(Array.from({ length: PAGES }, (_, i) => String(i + 1)));
    await expect(page.locator('.toast')).toContainText('1200 rows exported.');
    await expect(progress(page)).toHaveCount(0);
  });

  test('Cancel stops the calls: no further page is asked for, and a new export starts again from page 1', async ({
    page,
  }) => {
    const offsets: string[] = [];
    const cancelled = aGate();
    // The new export's second page waits for the checks: that export finishing would download too.
    const second = aGate();
    await page.route(STATEMENT, async (route) => {
      const offset = fieldOf(route, 'WalletStatement[offset]');
      offsets.push(offset);
      // Call 1 is the list's own, and calls 2 to 4 are the export's pages 1 to 3. Call 4 is held,
      // so Cancel comes while a page is on its way.
      if (offsets.length === 4) await cancelled.passed;
      // Call 5 is page 1 of the new export and call 6 its page 2, which is held.
      if (offsets.length === 6) await second.passed;
      // Cancel aborts the call in flight: its late answer has no request left to go to.
      return route.fulfill({ json: statementPage(Number(offset)) }).catch(() => undefined);
    });
    await openStatement(page);
    await expect(activePage(page).locator('.list-card')).toHaveCount(PAGE_SIZE);

    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await exportButton(page).tap();
    // Two answered pages of 50; the third is the one held.
    await expect(progress(page).locator('.export-rows')).toHaveText('100 rows so far');
    await expect.poll(() => offsets.length).toBe(4);
    await page.locator('.dialog.modal-in').getByText('Cancel').tap();
    await expect(progress(page)).toHaveCount(0);
    cancelled.open();

    await exportButton(page).tap();
    await expect(progress(page)).toBeVisible();
    // The sixth call goes out only after the new export has had its page 1, so the first five are
    // settled by now.
    await expect.poll(() => offsets.length).toBeGreaterThan(5);
    // The list's page 1, the cancelled export's pages 1 to 3, then the new export from page 1.
    expect(offsets.slice(0, 5)).toEqual(['1', '1', '2', '3', '1']);
    expect(downloads).toBe(0);
    second.open();
  });

  // The dialog's backdrop covers the back arrow: the phone's button is the way out.
  test('the back button while a page of the export is held ends the export: its dialog goes, no page more is asked for', async ({
    page,
  }) => {
    const offsets: string[] = [];
    const held = aGate();
    await page.route(STATEMENT, async (route) => {
      offsets.push(fieldOf(route, 'WalletStatement[offset]'));
      // Call 1 filled the list and call 2 was the export's page 1, so the third is the export's
      // page 2.
      if (offsets.length === 3) await held.passed;
      return route
        .fulfill({ json: statementPage(Number(fieldOf(route, 'WalletStatement[offset]'))) })
        .catch(() => undefined);
    });
    await openStatement(page);
    await expect(activePage(page).locator('.list-card')).toHaveCount(PAGE_SIZE);
    await exportButton(page).tap();
    await expect.poll(() => offsets.length).toBe(3);
    await expect(progress(page)).toBeVisible();

    await pressBackButton(page);
    await expect(activePage(page)).not.toHaveAttribute('data-name', 'wallet-statement');
    await expect(page.locator('.dialog')).toHaveCount(0);
    // Turns the wait into a yes or no: a request within 1.5 seconds gives true, the timeout gives
    // false instead of failing. It is started before the gate opens, so an early request is seen
    // too.
    const next = page.waitForRequest(STATEMENT, { timeout: 1500 }).then(
      () => true,
      () => false,
    );
    held.open();
    expect(await next).toBe(false);
    // The page reached takes taps: nothing is left over it.
    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
    await expect(page.getByText('Transaction Menu')).toBeVisible();
  });

  test('the recharge report exports its columns, every page with the filter as it stood at the tap', async ({
    page,
  }) => {
    const statuses: string[] = [];
    await page.route(RECHARGES, (route) => {
      statuses.push(`${fieldOf(route, 'Transaction[status]')} ${fieldOf(route, 'Transaction[offset]')}`);
      const rows = [aTransactionRow({ COUNTRY: 'YEMEN' }), aTransactionRow({ RELOADNO: '+967 1', AMOUNT: '-1' })];
      return route.fulfill({ json: aListPage(rows, 2) });
    });
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await openFromTransactions(page, 'Recharge Report', 'recharge-report');
    await expect(activePage(page).locator('.list-card')).toHaveCount(2);

    await openFilterWith(page, activePage(page).locator('.filter-open').first());
    await page.locator('#status').tap();
    const picker = page.locator('.picker.modal-in');
    // The pattern takes the whole item, with room for spaces around it, so a longer status
    // containing the word is not picked.
    await picker.locator('.picker-item', { hasText: /^\s*Fail\s*$/ }).tap();
    await picker.getByText('Done').tap();
    await expect(picker).toHaveCount(0);
    statuses.length = 0;
    await filterPopup(page).getByText('Submit').tap();
    await expect.poll(() => statuses).toEqual(['Fail 1']);

    const download = page.waitForEvent('download');
    await exportButton(page).tap();
    const text = await readFile(await (await download).path(), 'utf8');
    const row = 'Yemen Mobile,967771234567,TXN1001,2026-11-13 20:14:03,Success,5.25,USD\r\n';
    // "+967 1" would be read as a formula and gets an apostrophe; "-1" is a plain negative number
    // and gets none.
    const formulaLike = "Yemen Mobile,'+967 1,TXN1001,2026-11-13 20:14:03,Success,-1,USD\r\n";
    expect(text).toBe(
      `Operator,Mobile No.,Txn Id,Date,Status,Amount,Currency\r\n${row}${formulaLike}${row}${formulaLike}`,
    );
    // The first entry is the filtered list's own call, the other two are the export's pages, both
    // with the filter still on.
    expect(statuses).toEqual(['Fail 1', 'Fail 1', 'Fail 2']);
  });
});
