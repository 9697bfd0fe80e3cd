import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash, test } from './support/fixtures';
import { cards, filterPopup, openFilterWith } from './support/lists';

// A phone set to Arabic (Yemen): the client speaks Arabic from its first frame.
test.use({ locale: 'ar-YE' });

/**
 * The Transactions tab, by the screen it opens: the tab bar is drawn by the shared shell, whose captions
 * are not this journey's to read.
 */
async function openTransactionMenu(page: Page) {
  await activePage(page).locator('.tabbar .tab-link[data-open="trans"]:visible').tap();
  await expect(activePage(page).getByRole('heading', { name: 'قائمة العمليات' })).toBeVisible();
}

/** The dialog's confirming answer, whichever language the shared dialogs speak. */
function confirmButton(page: Page) {
  return page.locator('.dialog.modal-in').getByText(/^(OK|موافق)$/);
}

test.describe('send money and read the statement, in Arabic', () => {
  test('the demo agent sends 15 USD to a downline agent and finds the debit in the wallet statement, every text in Arabic and every figure as sent', async ({
    page,
    server,
  }) => {
    const user = await loginAs(page, 'demo');
    const senderId = Number(user.User.id);
    const receiverId = server.testApi.userIdOf('agent1')!;
    const before = server.testApi.balanceOf(senderId);
    await startPastSplash(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

    await openTransactionMenu(page);
    await activePage(page).getByText('تحويل رصيد', { exact: true }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'balance-transfer');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('تحويل رصيد');
    const receiver = activePage(page).getByRole('combobox', { name: 'المستلم' });
    await expect(receiver.locator('option').first()).toHaveText('اختر المستلم');
    await expect(receiver.locator('option')).not.toHaveCount(1);

    // An empty form says what is missing, in Arabic, and asks nothing.
    await activePage(page).getByRole('button', { name: 'إرسال' }).tap();
    await expect(activePage(page).locator('[data-error-for="user_id"]')).toHaveText('يرجى اختيار المستخدم.');
    await expect(activePage(page).locator('[data-error-for="amount"]')).toHaveText('يرجى إدخال المبلغ.');
    await expect(page.locator('.dialog')).toHaveCount(0);

    await receiver.selectOption(String(receiverId));
    const receiverName = (await receiver.locator('option:checked').textContent())!;
    await activePage(page).getByLabel('المبلغ').pressSequentially('15');
    await expect(activePage(page).getByRole('radio', { name: 'لم يتم استلام الدفعة' })).toBeChecked();
    await activePage(page).getByText('تم استلام الدفعة', { exact: true }).tap();
    await activePage(page).getByLabel('ملاحظة الدفع').fill('نقدًا');
    await page.screenshot({ path: 'test-results/ar-balance-transfer.png' });

    await activePage(page).getByRole('button', { name: 'إرسال' }).tap();
    // The question, then what goes and to whom: the amount as typed, the receiver as the selector shows it.
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      `هل أنت متأكد أنك تريد تحويل هذا المبلغ؟15 USD إلى ${receiverName}`,
    );
    await page.screenshot({ path: 'test-results/ar-balance-transfer-question.png' });
    await confirmButton(page).tap();
    // The server's own words, shown as received; its figure is a value in every language.
    await expect(page.locator('.toast')).toContainText('15.00');
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    const after = server.testApi.balanceOf(senderId);
    expect(Number(after)).toBeCloseTo(Number(before) - 15, 2);

    await openTransactionMenu(page);
    await activePage(page).getByText('كشف حساب المحفظة', { exact: true }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'wallet-statement');
    await expect(activePage(page).locator('.navbar .title')).toHaveText('كشف حساب المحفظة');
    await expect(activePage(page).getByLabel('قيود كشف حساب المحفظة')).toBeVisible();
    const newest = cards(page).first();
    await expect(newest).toBeVisible();
    const rows = await newest
      .locator('.list-card-row')
      .evaluateAll((found) => found.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatch(/^النوع \S/);
    expect(rows[1]).toMatch(/^البيان .*agent1.*نقدًا/);
    expect(rows[2]).toMatch(/^التاريخ \d{4}-\d{2}-\d{2}/);
    await expect(newest.locator('.statement-figures > *')).toHaveText([
      'الرصيد الافتتاحي',
      'مخصوم',
      'الرصيد الختامي',
      before,
      '- 15.00',
      after,
    ]);
    await page.screenshot({ path: 'test-results/ar-wallet-statement.png' });

    // The filter's own fields read in Arabic too.
    await openFilterWith(page, activePage(page).locator('.navbar .filter-open'));
    for (const label of ['من تاريخ', 'إلى تاريخ', 'النوع'])
      await expect(filterPopup(page).getByLabel(label)).toBeVisible();
    await page.screenshot({ path: 'test-results/ar-wallet-statement-filter.png' });
  });
});
