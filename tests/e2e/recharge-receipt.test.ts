/*
 * Drives the receipt of a listed recharge and its repeat through the app in a browser, with the
 * server's answers scripted by the tests. The sharing tests put recorders in place of the page's
 * share and print, then read from `window` what the app handed over and compare it with one
 * expected text. Answers and recorders have to be set before the app starts, since the list is
 * loaded on the way to the card. The repeat tests compare what the top-up screen shows with the
 * calls that `api` has kept since the home page settled.
 */
import type { Page } from '@playwright/test';
import type { ApiScript } from './support/api-script';
import { activePage, expect, homeSettled, loginAs, startPastSplash, storeLogin, test } from './support/fixtures';
import { configReply } from './support/builders';
import { aListPage, aTransactionRow } from './support/list-builders';
import { cards, openFromTransactions } from './support/lists';
import { banner, screenshot } from './support/topup';

const RECHARGES = 'transactions/app_get_all_transactions/';
const DETECT = 'transactions/app_auto_detect_operator';

// Values with markup and odd spacing show that every server text reaches the receipt as it is.
const row = aTransactionRow({
  OPERATOR: '<b>Yemen</b> Mobile',
  RELOADNO: '771234567',
  COUNTRY: 'YEMEN',
  AMOUNT: '5.250',
  FEE: '0.48',
  FACE_VALUE: '2,500 YER',
  STATUS: 'Processing',
  INSERTEDTIME: '2026-11-13 20:14:03',
  FOR_REFUND_TXNID: 'TXN<1001>',
});
/**
 * The company name is expected without its tags, as `Brimvale Pay Ltd`, while the row's values are
 * expected with theirs, as in `<b>Yemen</b> Mobile`.
 */
const company = 'Brimvale <i>Pay</i> Ltd';
/**
 * Serves as the expected shared text, the expected clipboard text and, without its first line, the
 * expected rows on screen.
 */
const receiptText = [
  'Brimvale Pay Ltd',
  'Mobile No.: 771234567',
  'Country: YEMEN',
  'Operator: <b>Yemen</b> Mobile',
  'Amount: 5.250 USD',
  'Processing Fee: 0.48 USD',
  'Receiver gets: 2,500 YER',
  'Status: Processing',
  'Date: 2026-11-13 20:14:03',
  'Txn Id: TXN<1001>',
].join('\n');

/** Replaces the browser's share and print with recorders; `share` says how the Web Share API answers. */
async function stubSharing(page: Page, share: 'shares' | 'cancelled' | 'refused' | 'absent') {
  // An init script runs in each new document before the page's own scripts, so the stub has to be
  // set before the app is opened. The function runs in the page and cannot see `share`, which is
  // why the value is passed in as `mode`.
  await page.addInitScript((mode) => {
    const record = window as unknown as { shared: unknown[]; printed: number };
    record.shared = [];
    record.printed = 0;
    window.print = () => void record.printed++;
    if (mode === 'absent') {
      // An own property holding undefined hides the method of the browser's prototype, so the app
      // finds no `navigator.share` even where the browser has one.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      return;
    }
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        // Recorded before any outcome is thrown, so a cancelled or refused share counts too; the
        // waits on `shared.length` depend on that.
        record.shared.push(data);
        if (mode === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
        if (mode === 'refused') throw new DOMException('No share target', 'NotAllowedError');
      },
    });
  }, share);
}

/**
 * Waits until the outcome of the last share has been handled: Share takes a new tap only then (a tap
 * before is dropped), and the stub records the share that tap starts.
 */
async function shareHandled(page: Page) {
  // With one share recorded this is 1, and the poll clicks until it reads 2. A dropped click
  // leaves the count at 1 and leads to another try. The extra share stays in the record, so a
  // check of the whole record belongs before this call.
  const shares = await page.evaluate(() => (window as any).shared.length);
  await expect
    .poll(() =>
      page.evaluate(() => {
        document.querySelector<HTMLButtonElement>('#receipt-share')!.click();
        return (window as any).shared.length;
      }),
    )
    .toBe(shares + 1);
}

/**
 * The app starts in here, so the list answer has to be set by now. It must hold exactly one row,
 * or the card count fails.
 */
async function openReceipt(page: Page) {
  await storeLogin(page);
  await startPastSplash(page);
  await openFromTransactions(page, 'Recharge Report', 'recharge-report');
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByRole('button', { name: 'Receipt' }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'receipt');
}

test.describe('receipt of a recharge', () => {
  test.beforeEach(async ({ api }) => {
    // Both levels are spread so that `company_name` alone differs and the other settings stay in
    // the answer.
    await api.answer('homes/app_get_configs', {
      json: { ...configReply, data: { ...configReply.data, company_name: company } },
    });
    await api.answer(RECHARGES, { json: aListPage([row]) });
  });

  test('shows the row as received, shares it as text, prints it, and the back arrow returns to the kept list', async ({
    page,
  }) => {
    await stubSharing(page, 'shares');
    await openReceipt(page);
    const receipt = activePage(page);
    await expect(receipt.locator('.navbar .title')).toHaveText('Receipt');
    await expect(receipt.locator('#receipt-company')).toHaveText('Brimvale Pay Ltd');
    // Label and value are separate elements whose texts run together, so `Country: YEMEN` is
    // compared as `CountryYEMEN`. The array form also checks the number of rows and their order.
    await expect(receipt.locator('.receipt-row')).toHaveText(
      receiptText
        .split('\n')
        .slice(1)
        .map((l) => l.replace(': ', '')),
    );
    // Had a server value been inserted as HTML, its tags would have become elements here.
    await expect(receipt.locator('.receipt b, .receipt i')).toHaveCount(0);
    await screenshot(page, 'receipt');
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: 'test-results/receipt-print.png' });
    await page.emulateMedia({ media: 'screen' });

    await receipt.getByRole('button', { name: 'Share' }).tap();
    // Comparing the whole record also shows that one tap led to one share.
    await expect
      .poll(() => page.evaluate(() => (window as any).shared))
      .toEqual([{ title: 'Receipt', text: receiptText }]);
    await shareHandled(page);
    // Counted once, not awaited: a toast that showed would be gone by itself within the wait of an expect.
    expect(await page.locator('.toast').count()).toBe(0);
    await receipt.getByRole('button', { name: 'Print' }).tap();
    expect(await page.evaluate(() => (window as any).printed)).toBe(1);

    await receipt.locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'recharge-report');
    await expect(cards(page)).toHaveCount(1);
  });

  // A missing or refusing API falls back to the clipboard, but a cancelled share is the user's own
  // choice and leaves both clipboard and screen alone.
  for (const [share, toast, copied] of [
    ['absent', 'Receipt copied to the clipboard.', true],
    ['refused', 'Receipt copied to the clipboard.', true],
    ['cancelled', undefined, false],
  ] as const) {
    test(`with the Web Share API ${share}, the receipt ${copied ? 'goes to the clipboard with a toast' : 'is left as it is'}`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await stubSharing(page, share);
      await openReceipt(page);
      // A known text goes in first, so that an untouched clipboard can be told from an overwritten
      // one.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await activePage(page).getByRole('button', { name: 'Share' }).tap();
      // The toast is the handled outcome; without one, the next share taken says it has been handled.
      if (toast) await expect(page.locator('.toast')).toHaveText(toast);
      else {
        // The first share has to be in the record before `shareHandled` takes its starting count;
        // otherwise the share of the tap above could pass for the new one.
        await expect.poll(() => page.evaluate(() => (window as any).shared.length)).toBe(1);
        await shareHandled(page);
      }
      expect(await page.locator('.toast').count()).toBe(toast ? 1 : 0);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied ? receiptText : 'before');
    });
  }
});

// Of the nine rows in the full receipt, Country, Processing Fee and Receiver gets drop out, which
// leaves six.
test('a row without the fields a server may leave out shows a receipt without their rows', async ({ page, api }) => {
  await api.answer(RECHARGES, { json: aListPage([aTransactionRow({ RELOADNO: '771234567' })]) });
  await openReceipt(page);
  await expect(activePage(page).locator('.receipt-row dt')).toHaveText([
    'Mobile No.',
    'Operator',
    'Amount',
    'Status',
    'Date',
    'Txn Id',
  ]);
});

test.describe('top up again', () => {
  const openRepeat = async (page: Page, api: ApiScript, overrides: Record<string, unknown>) => {
    await api.answer(RECHARGES, { json: aListPage([aTransactionRow(overrides)]) });
    await loginAs(page, 'demo');
    await startPastSplash(page);
    // The home overview's own calls (a balance among them) are not the repeat's.
    await homeSettled(page);
    // Has to come after the home page settles and before the report opens, so that the calls
    // checked later start with the report's own.
    api.forget();
    await openFromTransactions(page, 'Recharge Report', 'recharge-report');
  };
  // Nothing is priced or paid before the agent confirms.
  const paying = [
    'transactions/get_final_calculation_topup',
    'users/app_ajax_balance',
    'transactions/android_recharge_bywallet/',
  ];

  // `detected` holds one list of values for each detection call: `[['99', '9812345678']]` is a
  // single call with country and number, and `[]` means no call. In the last case the 13 digits of
  // `4915123456789` are cut to the first nine, `491512345`.
  for (const { what, row, label, field, detected, operator, amountShown, bannerText, countryId } of [
    {
      what: 'a foreign number opens in its own country, detected as typed',
      row: { RELOADNO: '9812345678', COUNTRY: 'INDIA', OPERATOR: 'Jio' },
      label: 'INDIA +91',
      field: '9812345678',
      detected: [['99', '9812345678']],
      // Detection decides over the row's operator, as for a typed number.
      operator: 'Airtel India',
      amountShown: true,
      bannerText: 'Operator detected: Airtel India',
      countryId: '99',
    },
    {
      what: 'a short home-country number takes the row operator, which detection would not give',
      row: { RELOADNO: '71123456', COUNTRY: 'Yemen', OPERATOR: 'SabaFon' },
      label: 'YEMEN +967',
      field: '71123456',
      detected: [],
      operator: 'SabaFon',
      amountShown: true,
      bannerText: undefined,
      countryId: '237',
    },
    {
      what: 'a number too long for its country is cut with the banner and nothing detected',
      row: { RELOADNO: '4915123456789', COUNTRY: 'YEMEN', OPERATOR: '' },
      label: 'YEMEN +967',
      field: '491512345',
      detected: [],
      operator: 'Select Operator',
      amountShown: false,
      bannerText: 'Mobile number must be 9 digit long.',
      countryId: '237',
    },
  ]) {
    test(what, async ({ page, api }) => {
      await openRepeat(page, api, row);
      await cards(page).first().getByRole('button', { name: 'Top up again' }).tap();
      const screen = activePage(page);
      await expect(screen).toHaveAttribute('data-name', 'entermobile');
      await expect(screen.locator('#country-label')).toHaveText(label);
      await expect(screen.locator('#mobilenumber')).toHaveValue(field);
      await expect(screen.locator('#operator-label')).toHaveText(operator);
      await expect(screen.locator('#amount-row')).toBeVisible({ visible: amountShown });
      if (bannerText) await expect(banner(page, bannerText)).toBeVisible();
      // Read once, without polling, so it relies on the checks above having waited for the screen
      // to reach its final state.
      expect(api.to(DETECT).map((sent) => sent.fields.map(([, value]) => value))).toEqual(detected);
      // The operator list is asked for the row's country only, never for the home country first.
      await expect
        .poll(() => api.to('operators/app_get_operators').map((sent) => sent.fields.map(([, value]) => value)))
        .toEqual([[countryId]]);
      expect(api.sent.filter((sent) => paying.includes(sent.endpoint))).toEqual([]);
      if (what.startsWith('a foreign')) await screenshot(page, 'top-up-again-foreign');
    });
  }

  test('a country the list does not name opens on no country, with a word to choose it', async ({ page, api }) => {
    await openRepeat(page, api, { RELOADNO: '5551234567', COUNTRY: 'ATLANTIS' });
    await cards(page).first().getByRole('button', { name: 'Top up again' }).tap();
    const screen = activePage(page);
    await expect(page.locator('.toast')).toHaveText('The country of this number is not in the list: please choose it.');
    await expect(screen.locator('#country-label')).toHaveText('Select Country');
    await expect(screen.locator('#number-row')).toBeHidden();
    expect(api.to(DETECT)).toEqual([]);
  });

  test('a row whose country is not given offers no repeat', async ({ page, api }) => {
    await openRepeat(page, api, { RELOADNO: '9812345678', COUNTRY: '' });
    // Waiting for the Receipt button first proves the card is drawn; a count of zero would also
    // hold on a page still loading.
    await expect(cards(page).first().getByRole('button', { name: 'Receipt' })).toBeVisible();
    await expect(cards(page).first().getByRole('button', { name: 'Top up again' })).toHaveCount(0);
  });
});
