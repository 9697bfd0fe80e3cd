/*
 * Drives the filters of the report lists and the look of their cards, against answers scripted for
 * each endpoint. Most tests open a list from home, set a value in the filter panel, then compare
 * what the list shows with the calls that were recorded. The order of setting up matters: some
 * tests script their answers before opening the list, while others do so only once home has
 * settled, because home makes calls of its own. The later groups measure layout in the browser and
 * check the captions with axe.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash, test } from './support/fixtures';
import type { ApiScript } from './support/api-script';
import { aDownlineRecord, aListPage, aStatementEntry, aTransactionRow } from './support/list-builders';
import { watchClient } from './support/witness';
import {
  callsDuring,
  cards,
  filterPopup,
  listArea,
  offsetsSent,
  openFilterWith,
  openFromTransactions,
  scrollToEnd,
} from './support/lists';

const RECHARGES = 'transactions/app_get_all_transactions/';
const ALL = 'transactions/app_get_all_transaction_list/';
const STATEMENT = 'wallet_statements/app_get_wallet_statement/';
const DOWNLINE = 'users/app_down_line_users_data/';

// Evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline scripts.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Opens a list from the home page once its overview has had its answers; `onHome` scripts the list's own. */
async function openList(page: Page, entry: string, pageName: string, api?: ApiScript, onHome?: () => Promise<void>) {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await homeSettled(page);
  // Called once home is settled, so the counts taken on an endpoint begin with the list's first
  // call. Tests that script an answer beforehand pass no api, which skips this step.
  api?.forget();
  await onHome?.();
  await openFromTransactions(page, entry, pageName);
}

const openFilter = (page: Page) => openFilterWith(page, activePage(page).locator('.filter-open:visible').first());

/** A page of 20 recharges whose transaction ids name the page they came in. */
function rechargePage(name: string) {
  // Numbering starts at 1 in the transaction id but at 0 in the row's ID, so the first card of
  // page "new" shows "new-1". That text tells the restarted list from the old one.
  const rows = Array.from({ length: 20 }, (_, index) =>
    aTransactionRow({ ID: `${name}-${index}`, FOR_REFUND_TXNID: `${name}-${index + 1}` }),
  );
  // Announces ten pages, more than any test loads, so the list has further pages to ask for and
  // staying still is a real result.
  return { json: aListPage(rows, 10) };
}

async function pick(page: Page, inputId: string, value: string) {
  await page.locator(`#${inputId}`).tap();
  const picker = page.locator('.picker.modal-in');
  // The value goes into the pattern unescaped, which suits plain words like those used here.
  // Anchoring it at both ends keeps a longer item that contains the word from matching.
  await picker.locator('.picker-item', { hasText: new RegExp(`^\\s*${value}\\s*$`) }).tap();
  await picker.getByText('Done').tap();
  // The picker must be gone before the caller goes on, or it could take the next tap meant for the
  // panel.
  await expect(picker).toHaveCount(0);
  await expect(page.locator(`#${inputId}`)).toHaveValue(value);
}

test.describe('a restart from far down a list', () => {
  for (const action of ['Submit', 'Reset'] as const) {
    test(`${action} shows the new first page from the top and loads nothing more by itself`, async ({ page, api }) => {
      await watchClient(page);
      // The answers are used in turn: four pages on the way down and "new" for the restart. They
      // are set up after home has settled, so home's own calls cannot use one up.
      await openList(page, 'Recharge Report', 'recharge-report', api, () =>
        api.answer(
          RECHARGES,
          rechargePage('p1'),
          rechargePage('p2'),
          rechargePage('p3'),
          rechargePage('p4'),
          rechargePage('new'),
        ),
      );
      await expect(cards(page)).toHaveCount(20);
      // Down to the fourth page as a finger goes there: scrolling on to the end while fewer rows are
      // shown (rows laid out below can move the end on), never once they are all in.
      await expect
        .poll(
          async () => {
            const shown = Number(await listArea(page).getAttribute('data-rows'));
            if (shown < 80) await scrollToEnd(page);
            return shown;
          },
          { timeout: 20_000 },
        )
        .toBe(80);
      // One call for each page: the repeated scrolling has not asked for any page twice.
      expect(offsetsSent(api.to(RECHARGES))).toEqual(['1', '2', '3', '4']);

      await openFilter(page);
      // Gathers the calls made while the action runs. A list left far down the page after
      // shrinking to 20 rows would ask for page 2 at once, and that call would show up here.
      const sent = await callsDuring(page, async () => {
        await filterPopup(page).getByRole('button', { name: action }).tap();
        await expect(cards(page).first()).toContainText('new-1');
        await expect(cards(page)).toHaveCount(20);
      });
      expect(sent).toEqual([RECHARGES]);
      // The restart adds a single call for page 1 after the four of the way down.
      expect(offsetsSent(api.to(RECHARGES))).toEqual(['1', '2', '3', '4', '1']);
      await expect(cards(page).first()).toBeInViewport();
      expect(
        await activePage(page)
          .locator('.page-content')
          .evaluate((el) => el.scrollTop),
      ).toBe(0);
    });
  }
});

test.describe('choice pickers after Reset', () => {
  const cases = [
    { entry: 'Recharge Report', pageName: 'recharge-report', endpoint: RECHARGES, input: 'status', value: 'Fail' },
    { entry: 'Transactions Report', pageName: 'all-reports', endpoint: ALL, input: 'maintype', value: 'Transfer' },
    { entry: 'Wallet Statement', pageName: 'wallet-statement', endpoint: STATEMENT, input: 'trans-type', value: 'Dr' },
  ];
  for (const { entry, pageName, endpoint, input, value } of cases) {
    // The first choice, the Reset and the second choice must each reach the server, so the calls
    // are counted 1, 2, 3, 4. The same value is picked twice on purpose: a picker that still held
    // it after Reset might see no change and write nothing.
    test(`${entry}: ${value} chosen again after Reset is written and sent`, async ({ page, api }) => {
      await openList(page, entry, pageName, api);
      await expect.poll(() => api.to(endpoint).length).toBe(1);
      // The statement's input is called trans-type on the page, but its value is sent as
      // "consideras"; the other two use one name for both.
      const field = input === 'trans-type' ? '[consideras]' : `[${input}]`;
      // Finds the field by the end of its name, so "[status]" matches whatever model name stands
      // before the bracket. Call 0 is the list's first load, and a field that was not sent gives
      // undefined.
      const sentValue = (index: number) => api.to(endpoint)[index].fields.find(([name]) => name.endsWith(field))?.[1];

      await openFilter(page);
      await pick(page, input, value);
      await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
      await expect.poll(() => api.to(endpoint).length).toBe(2);
      expect(sentValue(1)).toBe(value);

      await openFilter(page);
      await filterPopup(page).getByRole('button', { name: 'Reset' }).tap();
      await expect.poll(() => api.to(endpoint).length).toBe(3);
      // An empty string, not undefined: after Reset the field is still sent, without a value.
      expect(sentValue(2)).toBe('');

      await openFilter(page);
      await pick(page, input, value);
      await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
      await expect.poll(() => api.to(endpoint).length).toBe(4);
      expect(sentValue(3)).toBe(value);
    });
  }
});

test.describe('a filtered list says so under its title', () => {
  const cases = [
    {
      entry: 'Recharge Report',
      pageName: 'recharge-report',
      endpoint: RECHARGES,
      input: 'status',
      caption: 'Status',
      value: 'Fail',
    },
    {
      entry: 'Transactions Report',
      pageName: 'all-reports',
      endpoint: ALL,
      input: 'maintype',
      caption: 'Main Type',
      value: 'Transfer',
    },
    {
      entry: 'Wallet Statement',
      pageName: 'wallet-statement',
      endpoint: STATEMENT,
      input: 'trans-type',
      caption: 'Type',
      value: 'Dr',
    },
  ];
  for (const { entry, pageName, endpoint, input, caption, value } of cases) {
    test(`${entry}: the filter's values under the title, and its Reset there`, async ({ page, api }) => {
      await openList(page, entry, pageName, api);
      await expect.poll(() => api.to(endpoint).length).toBe(1);
      const line = activePage(page).locator('.filter-summary');
      // Checked before any filter is set, so the line seen later is known to come from the filter.
      await expect(line).toBeHidden();

      await openFilter(page);
      await pick(page, input, value);
      await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
      await expect(line).toBeVisible();
      await expect(line).toContainText(`Filtered: ${caption}: ${value}`);
      await expect.poll(() => api.to(endpoint).length).toBe(2);
      await page.screenshot({ path: `test-results/filtered-${pageName}.png` });

      await line.getByRole('button', { name: 'Reset filter' }).tap();
      await expect(line).toBeHidden();
      await expect.poll(() => api.to(endpoint).length).toBe(3);
      // Looks at the third call, the one the line's Reset caused. It passes when the field is sent
      // empty and also when it is left out, as no field then has that name.
      expect(
        api
          .to(endpoint)[2]
          .fields.every(
            ([name, sent]) => !name.endsWith(`[${input === 'trans-type' ? 'consideras' : input}]`) || sent === '',
          ),
      ).toBe(true);
      // The panel is opened again to see that the Reset outside it has emptied the input inside it
      // too.
      await openFilter(page);
      await expect(filterPopup(page).locator(`#${input}`)).toHaveValue('');
    });
  }
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  const lists = [
    { entry: 'Recharge Report', pageName: 'recharge-report', endpoint: RECHARGES },
    { entry: 'Transactions Report', pageName: 'all-reports', endpoint: ALL },
  ];
  for (const { entry, pageName, endpoint } of lists) {
    test(`${entry}: numbers, amounts and ids stay on one line each`, async ({ page, api }) => {
      // Scripted before the list is opened, as the opening sends the call that needs it; the row
      // carries long values to strain the narrow screen.
      await api.answer(endpoint, {
        json: aListPage([
          aTransactionRow({ RELOADNO: '1562557965', FOR_REFUND_TXNID: 'BV270103000040', AMOUNT: '1470.00' }),
        ]),
      });
      await openList(page, entry, pageName);
      await expect(cards(page)).toHaveCount(1);
      // With the phone's larger text sizes too, where the row has the least room.
      await page.addStyleTag({ content: 'html { font-size: 150% !important; }' });
      // Each run without a space (a number, an amount, an id) on one line; the line may break between runs.
      const lineCounts = await cards(page)
        .locator('.list-card-value')
        .evaluateAll((values) =>
          values.flatMap((value) => {
            // Line breaks can't be read from the text itself, so the walker visits each text node
            // and the browser is asked where its parts were laid out.
            const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
            const runs: string[] = [];
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              // Takes every run of non-space characters that contains a digit. In "1470.00 USD"
              // that is "1470.00" alone, so a break before the currency is allowed.
              for (const match of (node.textContent ?? '').matchAll(/\S*\d\S*/g)) {
                const range = document.createRange();
                range.setStart(node, match.index);
                range.setEnd(node, match.index + match[0].length);
                // A run on one line has rectangles with a single top; one that wraps has a second
                // top further down. Rounding keeps fractions of a pixel from counting as another
                // line. An unbroken amount is noted as "1470.00: 1".
                const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
                runs.push(`${match[0]}: ${tops.size}`);
              }
            }
            return runs;
          }),
        );
      // Without this an empty result would pass, since the loop below would have nothing to check.
      expect(lineCounts.length).toBeGreaterThan(3);
      for (const count of lineCounts) expect(count).toMatch(/: 1$/);
    });
  }
});

test.describe('type names as received, with a caption where the client knows the type', () => {
  // The three arrays belong together by index: the row sent, the text its card must show, and its
  // caption, where undefined stands for no caption at all. The last row of each list has a type
  // without a caption; "Bonus<b>" must also appear letter for letter and not be taken as markup.
  const cases = [
    {
      entry: 'Wallet Statement',
      pageName: 'wallet-statement',
      endpoint: STATEMENT,
      rows: [
        aStatementEntry({ type: 'SystemTransfer' }),
        aStatementEntry({ type: 'LockFund' }),
        aStatementEntry({ type: 'Refill' }),
      ],
      shown: ['SystemTransfer', 'LockFund', 'Refill'],
      captions: ['System transfer', 'Locked funds', undefined],
    },
    {
      entry: 'Transactions Report',
      pageName: 'all-reports',
      endpoint: ALL,
      rows: [
        aTransactionRow({ MAINTYPE: 'FlatCommission', TYPE: 'C' }),
        aTransactionRow({ MAINTYPE: 'Debitnote', TYPE: 'D' }),
        aTransactionRow({ MAINTYPE: 'Bonus<b>', TYPE: 'C' }),
      ],
      shown: ['FlatCommission Success', 'Debitnote Success', 'Bonus<b> Success'],
      captions: ['Flat commission', 'Debit note', undefined],
    },
  ];
  for (const { entry, pageName, endpoint, rows, shown, captions } of cases) {
    test(`${entry}`, async ({ page, api }) => {
      await api.answer(endpoint, { json: aListPage(rows) });
      await openList(page, entry, pageName);
      await expect(cards(page)).toHaveCount(rows.length);
      for (const [index, text] of shown.entries()) {
        const card = cards(page).nth(index);
        // An exact match, so a type that was reworded or cut short is not found.
        await expect(card.getByText(text, { exact: true })).toHaveCount(1);
        const caption = card.locator('.type-caption');
        if (captions[index] === undefined) await expect(caption).toHaveCount(0);
        else await expect(caption).toHaveText(captions[index]);
      }
      await page.screenshot({ path: `test-results/type-captions-${pageName}.png` });
    });
  }
});

test('the Filter button opens its panel without its tooltip over it', async ({ page, api }) => {
  await api.answer(ALL, { json: aListPage([aTransactionRow()]) });
  await openList(page, 'Transactions Report', 'all-reports');
  await openFilter(page);
  // The tooltip of a tap shows in a task after the tap's next frame: a frame and a task from now,
  // long after the tap, that task has run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  await expect(page.locator('.tooltip.tooltip-in')).toHaveCount(0);
});

test.describe('cards on a phone screen', () => {
  const LONG = 'Processing at the operator, waiting for the confirmation of the national network';

  test('a long chip stays inside the screen width', async ({ page, api }) => {
    // The second row adds a long type without spaces, which cannot wrap between words as the
    // status can.
    await api.answer(ALL, {
      json: aListPage([
        aTransactionRow({ STATUS: LONG }),
        aTransactionRow({
          MAINTYPE: 'WithdrawalRequestToTheNationalClearingHouseOfTheNetwork',
          TYPE: 'X',
          STATUS: LONG,
        }),
      ]),
    });
    await openList(page, 'Transactions Report', 'all-reports');
    await expect(cards(page)).toHaveCount(2);
    const width = page.viewportSize()!.width;
    // all() takes the chips present at that moment and does not wait for more, so the card count
    // above has to be settled first.
    for (const chip of await cards(page).locator('.chip').all()) {
      const box = (await chip.boundingBox())!;
      // The box is measured from the viewport's left edge: a chip may neither start left of 0 nor
      // end beyond the screen width.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    await expect(cards(page).locator('.chip').filter({ hasText: LONG }).first()).toHaveText(`Recharge ${LONG}`);
    // Measures the sideways overflow of the page's content and of the whole document; both must be
    // exactly 0, or something could be pushed sideways.
    const overflow = await activePage(page)
      .locator('.page-content')
      .evaluate((el) => [el.scrollWidth - el.clientWidth, document.documentElement.scrollWidth - innerWidth]);
    expect(overflow).toEqual([0, 0]);
    await page.screenshot({ path: 'test-results/long-chips.png' });
  });

  test('an operator logo keeps its proportions beside the operator name', async ({ page, api }) => {
    // Serves a square picture of known size, 64 by 64, so that any stretching shows in the
    // measured box.
    await page.route('**/square-logo.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#0b6e4f"/></svg>',
      }),
    );
    await api.answer(ALL, { json: aListPage([aTransactionRow({ OPERATORLOGO: 'square-logo.svg' })]) });
    await openList(page, 'Transactions Report', 'all-reports');
    const logo = cards(page).first().locator('.report-operator-logo');
    // Gives false while the picture is loading, 0 if it could not be loaded and 64 once it is
    // there, so only a loaded logo ends the wait.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
    const box = (await logo.boundingBox())!;
    // Both sides are drawn at 100 pixels, which keeps the square a square. The box is rounded, as
    // layout may give fractions.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([100, 100]);
    await expect(logo).toHaveAttribute('alt', 'Yemen Mobile');
  });
});

test.describe('filter captions', () => {
  const screens = [
    { entry: 'Wallet Statement', pageName: 'wallet-statement', captions: ['From Date', 'To Date', 'Type'] },
    { entry: 'Recharge Report', pageName: 'recharge-report', captions: ['Status', 'Recharge No.'] },
    { entry: 'Transactions Report', pageName: 'all-reports', captions: ['Main Type', 'Status'] },
    {
      entry: 'Downline Users',
      pageName: 'downline-User',
      captions: ['ProfileName', 'Mobile No. (WithOut Country Code)', 'Business Name', 'Email'],
    },
  ];
  for (const { entry, pageName, captions } of screens) {
    test(`${entry}: every filter input is named by its caption`, async ({ page, api }) => {
      // These two lists get a single scripted row; the other two open with whatever the server
      // answers, as only the filter panel matters here.
      if (pageName === 'downline-User') await api.answer(DOWNLINE, { json: aListPage([aDownlineRecord()]) });
      if (pageName === 'wallet-statement') await api.answer(STATEMENT, { json: aListPage([aStatementEntry()]) });
      await openList(page, entry, pageName);
      await openFilter(page);
      for (const caption of captions)
        await expect(filterPopup(page).getByLabel(caption, { exact: true })).toHaveCount(1);
      // Defines axe on the page's window, where the next step picks it up. It has to be done again
      // in each test, as each has a fresh page.
      await page.evaluate(AXE);
      const violations = await filterPopup(page).evaluate(async (popup) => {
        const axe = (
          window as unknown as {
            axe: { run(el: Element, options: object): Promise<{ violations: Array<{ id: string }> }> };
          }
        ).axe;
        // Runs just the rule that form inputs need a label, and only inside the popup, so other
        // findings on the page don't fail this test.
        const result = await axe.run(popup, { runOnly: ['label'] });
        return result.violations.map((violation) => violation.id);
      });
      // Comparing the rule names with an empty list, instead of a count with 0, makes a failure
      // say which rule was broken.
      expect(violations).toEqual([]);
    });
  }
});
