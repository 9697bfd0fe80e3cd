import type { Page } from '@playwright/test';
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
  AMOUNT: '5.250',
  STATUS: 'Processing',
  INSERTEDTIME: '2026-11-13 20:14:03',
  FOR_REFUND_TXNID: 'TXN<1001>',
});
const company = 'Brimvale <i>Pay</i> Ltd';
const receiptText = [
  'Brimvale Pay Ltd',
  'Mobile No.: 771234567',
  'Operator: <b>Yemen</b> Mobile',
  'Amount: 5.250 USD',
  'Status: Processing',
  'Date: 2026-11-13 20:14:03',
  'Txn Id: TXN<1001>',
].join('\n');

/** Replaces the browser's share and print with recorders; `share` says how the Web Share API answers. */
async function stubSharing(page: Page, share: 'shares' | 'cancelled' | 'refused' | 'absent') {
  await page.addInitScript((mode) => {
    const record = window as unknown as { shared: unknown[]; printed: number };
    record.shared = [];
    record.printed = 0;
    window.print = () => void record.printed++;
    if (mode === 'absent') {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      return;
    }
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        record.shared.push(data);
        if (mode === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
        if (mode === 'refused') throw new DOMException('No share target', 'NotAllowedError');
      },
    });
  }, share);
}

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
    await expect(receipt.locator('.receipt-row')).toHaveText(
      receiptText
        .split('\n')
        .slice(1)
        .map((l) => l.replace(': ', '')),
    );
    await expect(receipt.locator('.receipt b, .receipt i')).toHaveCount(0);
    await screenshot(page, 'receipt');
    await page.emulateMedia({ media: 'print' });
    await page.screenshot({ path: 'test-results/receipt-print.png' });
    await page.emulateMedia({ media: 'screen' });

    await receipt.getByRole('button', { name: 'Share' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as any).shared))
      .toEqual([{ title: 'Receipt', text: receiptText }]);
    await expect(page.locator('.toast')).toHaveCount(0);
    await receipt.getByRole('button', { name: 'Print' }).tap();
    expect(await page.evaluate(() => (window as any).printed)).toBe(1);

    await receipt.locator('.navbar .back').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'recharge-report');
    await expect(cards(page)).toHaveCount(1);
  });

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
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await activePage(page).getByRole('button', { name: 'Share' }).tap();
      if (toast) await expect(page.locator('.toast')).toHaveText(toast);
      else await expect.poll(() => page.evaluate(() => (window as any).shared.length)).toBe(1);
      await page.waitForTimeout(200); // nothing to await: no toast may follow a cancel
      await expect(page.locator('.toast')).toHaveCount(toast ? 1 : 0);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied ? receiptText : 'before');
    });
  }
});

test.describe('top up again', () => {
  for (const { number, field, detected, bannerText } of [
    { number: '711234567', field: '711234567', detected: ['711234567'], bannerText: undefined },
    { number: '71123456', field: '71123456', detected: [], bannerText: undefined },
    { number: '4915123456789', field: '491512345', detected: [], bannerText: 'Mobile number must be 9 digit long.' },
  ]) {
    test(`a recharge of ${number} opens the enter-mobile screen in the home country with ${field}`, async ({
      page,
      api,
    }) => {
      await loginAs(page, 'demo');
      await startPastSplash(page);
      await homeSettled(page);
      api.forget();
      await api.answer(RECHARGES, { json: aListPage([aTransactionRow({ RELOADNO: number })]) });
      await openFromTransactions(page, 'Recharge Report', 'recharge-report');
      await cards(page).first().getByRole('button', { name: 'Top up again' }).tap();
      const screen = activePage(page);
      await expect(screen).toHaveAttribute('data-name', 'entermobile');
      await expect(screen.locator('#country-label')).toHaveText('YEMEN +967');
      await expect(screen.locator('#mobilenumber')).toHaveValue(field);
      if (detected.length > 0) {
        await expect(screen.locator('#operator-label')).toHaveText('SabaFon');
        expect(api.to(DETECT).map((sent) => sent.fields)).toEqual([
          [
            ['Transaction[country_id]', '237'],
            ['Transaction[mobilenumber]', number],
          ],
        ]);
        await screenshot(page, 'top-up-again');
      } else {
        await page.waitForTimeout(300); // nothing to await: no detection may be sent
        expect(api.to(DETECT)).toEqual([]);
        await expect(screen.locator('#operator-label')).toHaveText('Select Operator');
      }
      if (bannerText) await expect(banner(page, bannerText)).toBeVisible();
      // Nothing is priced or paid before the agent confirms.
      const paying = [
        'transactions/get_final_calculation_topup',
        'users/app_ajax_balance',
        'transactions/android_recharge_bywallet/',
      ];
      expect(api.sent.filter((sent) => paying.includes(sent.endpoint))).toEqual([]);
    });
  }
});
