/*
 * Checks the two report lists against the server's replies: what the cards show, which calls
 * paging and filtering send, and how refusals and failures appear. Some tests take the expected
 * figures from the reply itself, caught by `nextReply`, while others script the rows with
 * `api.answer`. A reply has to be listened for before the action that causes it, and a scripted
 * answer set before the call it is meant for. Calls are then looked up by position in what `api`
 * has kept, so an added filter step shifts the indexes after it.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, homeSettled, loginAs, startPastSplash, test } from './support/fixtures';
import type { ApiScript } from './support/api-script';
import { aRefusal } from './support/builders';
import { aListPage, aTransactionRow } from './support/list-builders';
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

const RECHARGES = 'transactions/app_get_all_transactions/';
const ALL = 'transactions/app_get_all_transaction_list/';

/** Opens a report from the home page once its overview has had its answers, whose calls are forgotten. */
async function openReport(page: Page, entry: 'Recharge Report' | 'Transactions Report', api?: ApiScript) {
  await loginAs(page, 'demo');
  await startPastSplash(page);
  await homeSettled(page);
  // Needed by tests that look calls up by position or count them; the others can leave `api` out.
  api?.forget();
  await openFromTransactions(page, entry, entry === 'Recharge Report' ? 'recharge-report' : 'all-reports');
}

/**
 * Each row of a card as "label value", cell by cell, as received (a known type's readable caption,
 * the client's own addition, left out). Read from the text of the cells, not as rendered: a card off
 * screen is not rendered, and scrolling every card into view would reach the list's end.
 */
function rowTexts(page: Page, index: number) {
  return cards(page)
    .nth(index)
    .locator('.list-card-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.children]
          .map((cell) => {
            // Works on a copy, so removing the captions leaves the page itself as it was for later
            // checks.
            const received = cell.cloneNode(true) as HTMLElement;
            received.querySelectorAll('.type-caption').forEach((caption) => caption.remove());
            // Line breaks and runs of spaces become one space, and empty cells are dropped below,
            // so a row reads like `Date 2026-11-13 20:14:03`.
            return (received.textContent ?? '').replace(/\s+/g, ' ').trim();
          })
          .filter(Boolean)
          .join(' '),
      ),
    );
}

const openFilter = (page: Page) => openFilterWith(page, activePage(page).locator('.filter-open').first());

async function pick(page: Page, inputId: string, value: string) {
  await page.locator(`#${inputId}`).tap();
  const picker = page.locator('.picker.modal-in');
  // A plain text filter would also match items that merely contain the value, so the pattern is
  // tied to both ends. The value enters it unescaped and has to be free of characters special to a
  // regular expression.
  await picker.locator('.picker-item', { hasText: new RegExp(`^\\s*${value}\\s*$`) }).tap();
  await picker.getByText('Done').tap();
  // The closing picker must be gone before another opens, or the `.picker.modal-in` of the next
  // call could match both.
  await expect(picker).toHaveCount(0);
  await expect(page.locator(`#${inputId}`)).toHaveValue(value);
}

test.describe('recharge report', () => {
  test('lists the recharges page by page, each figure as received and the amount before the currency', async ({
    page,
    api,
  }) => {
    await watchClient(page);
    await loginAs(page, 'demo');
    await startPastSplash(page);
    await homeSettled(page);
    api.forget();
    // The promise is taken before the report opens and awaited afterwards. Taken later, it could
    // miss the reply; awaited here, it would wait for a call that nothing has started yet.
    const firstReply = nextReply(page, RECHARGES);
    await openFromTransactions(page, 'Recharge Report', 'recharge-report');
    const first = await firstReply;
    // This is the number of pages, which is why the offsets below end at 3.
    expect(first.params.count).toBe(3);
    await expect(cards(page)).toHaveCount(first.data.length);
    const row = first.data[0];
    expect(await rowTexts(page, 0)).toEqual([
      `Operator ${row.OPERATOR}`,
      `Mobile No. ${row.RELOADNO}`,
      `Txn Id ${row.FOR_REFUND_TXNID}`,
      `Date ${row.INSERTEDTIME}`,
      `${row.STATUS} ${row.AMOUNT} USD`,
    ]);
    // Unused filters are sent as empty values, not left out, and the comparison also fixes the
    // order of the fields. Offsets start at 1.
    expect(api.to(RECHARGES)[0].fields).toEqual([
      ['Transaction[user_id]', '1'],
      ['Transaction[recharge_on_mobile]', ''],
      ['Transaction[consideras]', ''],
      ['Transaction[fromdate]', ''],
      ['Transaction[todate]', ''],
      ['Transaction[maintype]', ''],
      ['Transaction[status]', ''],
      ['Transaction[offset]', '1'],
    ]);
    await page.screenshot({ path: 'test-results/recharge-report.png' });
    // The first round waits for more than 10 cards, the second for more than 20. Exact totals are
    // not asked for, so a last page that is not full passes too.
    for (const shown of [20, 30]) {
      await scrollToEnd(page);
      await expect.poll(async () => (await cards(page).count()) > shown - 10).toBe(true);
    }
    await expect.poll(() => offsetsSent(api.to(RECHARGES))).toEqual(['1', '2', '3']);
    // All three pages are loaded by now, so one more scroll to the end must not send a call.
    expect(await callsDuring(page, () => scrollToEnd(page))).toEqual([]);
    expect(api.to(RECHARGES)).toHaveLength(3);
  });

  test('the filter sends status and number, a number without recharges is refused, Reset lists everything again', async ({
    page,
    api,
  }) => {
    await openReport(page, 'Recharge Report', api);
    await expect(cards(page)).toHaveCount(10);
    await openFilter(page);
    await expect(filterPopup(page).locator('.item-floating-label')).toHaveText([
      'From Date',
      'To Date',
      'Status',
      'Recharge No.',
    ]);
    await pick(page, 'status', 'Fail');
    await page.screenshot({ path: 'test-results/recharge-report-filter.png' });
    const filtered = nextReply(page, RECHARGES);
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    const reply = await filtered;
    await expect(cards(page)).toHaveCount(reply.data.length);
    // Mapping each row of the reply to `Fail` makes the check cover the number of chips as well as
    // their text.
    await expect(cards(page).locator('.chip')).toHaveText(reply.data.map(() => 'Fail'));
    await expect(cards(page).locator('.chip').first()).toHaveClass(/chip-red/);
    // Skips the first six of the eight fields. The offset is 1 again because a new filter starts
    // the list from its first page.
    expect(api.to(RECHARGES)[1].fields.slice(6)).toEqual([
      ['Transaction[status]', 'Fail'],
      ['Transaction[offset]', '1'],
    ]);

    await openFilter(page);
    await page.locator('#recharge_on_mobile').fill('000000');
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    // The refusal must also clear the cards of the previous filter, not just show its message.
    await expect(page.locator('.toast')).toHaveText('No records found.');
    await expect(cards(page)).toHaveCount(0);
    expect(api.to(RECHARGES)[2].fields[1]).toEqual(['Transaction[recharge_on_mobile]', '000000']);

    await openFilter(page);
    await filterPopup(page).getByRole('button', { name: 'Reset' }).tap();
    await expect(cards(page)).toHaveCount(10);
    // User id and offset are the two values left; the six filters between them are empty again.
    expect(api.to(RECHARGES)[3].fields.map(([, value]) => value)).toEqual(['1', '', '', '', '', '', '', '1']);
    for (const id of ['fromdate', 'todate', 'status', 'recharge_on_mobile'])
      await expect(page.locator(`#${id}`)).toHaveValue('');
  });

  test('status chips are coloured by status alone', async ({ page, api }) => {
    const statuses = ['Success', 'Fail', 'Processed', 'Processing', 'Queued'];
    await api.answer(RECHARGES, {
      json: aListPage(statuses.map((STATUS) => aTransactionRow({ STATUS, AMOUNT: '5' }))),
    });
    await openReport(page, 'Recharge Report');
    const chips = cards(page).locator('.chip');
    await expect(chips).toHaveText(statuses);
    const classes = await chips.evaluateAll((els) => els.map((el) => el.className));
    // The whole class attribute is compared, so an unexpected extra colour would fail. Success,
    // Fail and Processed have a colour, while Processing and Queued keep the plain chip.
    expect(classes).toEqual(['chip chip-green', 'chip chip-red', 'chip chip-orange', 'chip', 'chip']);
    // The amount is shown as sent: `5` stays `5 USD` and is not padded to `5.00`.
    await expect(cards(page).first().locator('.list-card-row').last()).toHaveText(/5 USD$/);
  });

  test('a transport failure shows the alert and the list stays empty', async ({ page, api }) => {
    // The body is HTML, not JSON, so the alert has to come from the status and not from a message
    // in the reply.
    await api.answer(RECHARGES, { body: '<html>Bad gateway</html>', status: 502 });
    await openReport(page, 'Recharge Report');
    await expect(page.locator('.dialog.modal-in')).toContainText('error – the server answered with status 502.');
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('all transactions report', () => {
  test('recharges show operator and number, other rows their direction; every figure as received', async ({
    page,
    api,
  }) => {
    const firstReply = nextReply(page, ALL);
    await openReport(page, 'Transactions Report');
    const first = await firstReply;
    await expect(cards(page)).toHaveCount(first.data.length);
    await expect(activePage(page).locator('.navbar .title')).toHaveText('All Transactions');
    // A type other than C or D, an empty one included, falls through to `None` in the expected
    // rows.
    const direction: Record<string, string> = { C: 'Credit', D: 'Debit' };
    for (const [index, row] of first.data.entries()) {
      const head =
        row.MAINTYPE === 'Recharge'
          ? [`Operator ${row.OPERATOR}`, `Mobile No. ${row.RELOADNO}`]
          : [`Type ${direction[String(row.TYPE)] ?? 'None'}`];
      expect(await rowTexts(page, index)).toEqual([
        ...head,
        `Status ${row.MAINTYPE} ${row.STATUS}`,
        `Amount ${row.AMOUNT} USD`,
        `Txn Id ${row.FOR_REFUND_TXNID}`,
        `Date ${row.INSERTEDTIME}`,
      ]);
    }
    // The reply has to contain a recharge: with none the index is -1 and reading its row throws.
    const recharge = first.data.findIndex((row) => row.MAINTYPE === 'Recharge');
    const logo = cards(page).nth(recharge).locator('img');
    await expect(logo).toHaveAttribute('src', String(first.data[recharge].OPERATORLOGO));
    await expect(logo).toHaveAttribute('alt', String(first.data[recharge].OPERATOR));
    await expect(logo).toHaveAttribute('width', '100');
    // Makes sure the loop above has met the other branch too; with recharges alone, the direction
    // rows would go unchecked.
    expect(first.data.some((row) => row.MAINTYPE !== 'Recharge')).toBe(true);
    expect(api.to(ALL)[0].fields.map(([name]) => name)).toEqual([
      'Transaction[user_id]',
      'Transaction[recharge_on_mobile]',
      'Transaction[consideras]',
      'Transaction[fromdate]',
      'Transaction[todate]',
      'Transaction[maintype]',
      'Transaction[status]',
      'Transaction[offset]',
    ]);
    await page.screenshot({ path: 'test-results/all-reports.png' });
    // Listening starts before the scroll that asks for the second page. The expected total is then
    // the sum of both replies, for example 10 and 10 giving 20.
    const second = nextReply(page, ALL);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(first.data.length + (await second).data.length);
  });

  test('a transfer debit shows a red Debit chip beside a green Transfer Success; None is sent as a main type', async ({
    page,
    api,
  }) => {
    // The two rows differ in direction and status: a debit that succeeded, and one with no
    // direction that is still processing. The second also carries an operator, which must not
    // appear among its chips.
    await api.answer(ALL, {
      json: aListPage([
        aTransactionRow({ MAINTYPE: 'Transfer', TYPE: 'D', STATUS: 'Success', AMOUNT: '92.00' }),
        aTransactionRow({ MAINTYPE: 'Cashback', TYPE: '', STATUS: 'Processing', OPERATOR: '<i>x</i>' }),
      ]),
    });
    await openReport(page, 'Transactions Report');
    const transfer = cards(page).nth(0);
    await expect(transfer.locator('.chip')).toHaveText(['Debit', 'Transfer Success']);
    // Each chip takes its colour from its own value: red for the debit, green for the success,
    // although both stand on one card.
    expect(await transfer.locator('.chip').evaluateAll((els) => els.map((el) => el.className))).toEqual([
      'chip chip-red',
      'chip chip-green',
    ]);
    await expect(transfer.getByText('Operator')).toHaveCount(0);
    await expect(transfer.getByText('Mobile No.')).toHaveCount(0);
    expect(
      await cards(page)
        .nth(1)
        .locator('.chip')
        .evaluateAll((els) => els.map((el) => [el.textContent, el.className])),
    ).toEqual([
      ['None', 'chip'],
      ['Cashback Processing', 'chip'],
    ]);

    await openFilter(page);
    // `None` is a real choice here and must reach the server as that word, whereas an unset filter
    // is sent empty.
    await pick(page, 'maintype', 'None');
    await pick(page, 'status', 'Processed');
    await page.screenshot({ path: 'test-results/all-reports-filter.png' });
    await filterPopup(page).getByRole('button', { name: 'Submit' }).tap();
    // No reply is awaited for this Submit, so the test polls until the second call has been kept
    // before reading its fields.
    await expect.poll(() => api.to(ALL).length).toBe(2);
    expect(api.to(ALL)[1].fields.slice(5)).toEqual([
      ['Transaction[maintype]', 'None'],
      ['Transaction[status]', 'Processed'],
      ['Transaction[offset]', '1'],
    ]);

    // Replaces the scripted list from here on, so the Reset below meets a refusal although its
    // filters are empty.
    await api.answer(ALL, { json: aRefusal('No records found.') });
    await openFilter(page);
    await filterPopup(page).getByRole('button', { name: 'Reset' }).tap();
    await expect(page.locator('.toast')).toHaveText('No records found.');
    await expect(cards(page)).toHaveCount(0);
    // This is the third call, after opening and Submit. Leaving out the user id gives six empty
    // filters and the offset 1.
    expect(
      api
        .to(ALL)[2]
        .fields.slice(1)
        .map(([, value]) => value),
    ).toEqual(['', '', '', '', '', '', '1']);
  });
});
