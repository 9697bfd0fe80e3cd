/*
 * Shows that a back press ends what its page had under way: a recharge waiting for the balance
 * reply and a transfer waiting for its question must not go out afterwards. The recharge test
 * holds the reply, presses back and lets the reply go after a delay taken from SWEEP_MS. The
 * transfer test fires the press and the OK inside the page, none or one frame apart. In both,
 * requestSeen starts before the press, since it sees only later requests. The rounds of a loop
 * share one page, so each starts where the last one ended.
 */
import type { Page, Route } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { openEnterMobile, typeNumber } from './support/topup';

const BALANCE = 'users/app_ajax_balance';
const RECHARGE = 'transactions/android_recharge_bywallet/';
const TRANSFER = 'transactions/app_balance_transfer/';

/** Milliseconds between the back press and the moment the held reply goes out: the frames around it. */
const SWEEP_MS = [0, 2, 5, 10, 16, 24, 33, 50];

/** True once a request to `endpoint` has been sent within `withinMs`; false if none was. */
function requestSeen(page: Page, endpoint: string, withinMs: number): Promise<boolean> {
  // Running out of time rejects the wait, and that is the expected outcome here, so a rejection is
  // turned into false instead of failing the test.
  return page
    .waitForRequest((request) => request.url().includes(endpoint), { timeout: withinMs })
    .then(
      () => true,
      () => false,
    );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const backs = [
  { control: 'the phone back button', press: (page: Page) => pressBackButton(page) },
  {
    control: 'the back arrow',
    // A finger on the arrow: the busy indicator over the page passes that one tap on.
    press: async (page: Page) => {
      // Tapping the bare coordinates skips the check a locator's tap makes, that the element
      // itself would receive the touch; an indicator lying on top would fail that check.
      const box = await activePage(page).locator('.navbar a.back').boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
  },
];

test.describe('back ends a page at the press', () => {
  for (const { control, press } of backs) {
    test(`${control}: a balance reply landing around the press never starts the recharge`, async ({ page, server }) => {
      // With no recharge to be seen, every round waits out its full time: 8 × 1500 ms plus the
      // delays of 140 ms, over 12 seconds before any navigation is counted.
      test.setTimeout(120_000);
      const record = await openEnterMobile(page);
      const userId = Number(record.User.id);
      const before = server.testApi.balanceOf(userId);
      let held: (route: Route) => void = () => undefined;
      // The handler calls whatever held is at that moment, so each round can put in its own
      // receiver without a new route.
      await page.route(`**/api/${BALANCE}`, (route) => held(route));
      for (const delay of SWEEP_MS) {
        // Back leads home (the button) or to the amounts (the arrow): the order is taken up from there.
        if ((await activePage(page).getAttribute('data-name')) === 'homepage') {
          await page.getByText('International Topup').tap();
          await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
        }
        // Not an alternative to the step above but its continuation, as that one ends on this page
        // too. The number is cleared first so that it is typed afresh.
        if ((await activePage(page).getAttribute('data-name')) === 'entermobile') {
          await activePage(page).locator('#mobilenumber').fill('');
          await typeNumber(page, '771234567');
        }
        await expect(activePage(page)).toHaveAttribute('data-name', 'select-amount');
        await activePage(page).locator('.denomination-card').filter({ hasText: 'YER 1,000' }).tap();
        await expect(activePage(page)).toHaveAttribute('data-name', 'topup-confirm');
        await expect(activePage(page).locator('#price-total')).toHaveText('2.08 USD');
        // The receiver is in place before the tap, so the balance request that the tap causes
        // lands in this round's promise and stays unanswered until continue.
        const route = new Promise<Route>((resolve) => (held = resolve));
        await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
        const balance = await route;
        // The delay is added so that 1500 ms are left once the reply has gone out: with a delay of
        // 50 the watch lasts 1550 ms.
        const recharge = requestSeen(page, RECHARGE, 1500 + delay);
        await press(page);
        await pause(delay);
        await balance.continue();
        expect(await recharge, `a recharge was sent with the reply ${delay} ms after the press`).toBe(false);
        await expect(activePage(page)).not.toHaveAttribute('data-name', 'topup-confirm');
      }
      // The server's own account confirms it for all rounds together: nothing was spent.
      expect(server.testApi.balanceOf(userId)).toBe(before);
    });
  }

  test('an OK given to the transfer question in the frame of the back press, or the next, sends no transfer', async ({
    page,
  }) => {
    await loginAs(page, 'demo');
    await startPastSplash(page);
    for (const frames of [0, 1]) {
      await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).tap();
      await activePage(page).getByText('Send Money', { exact: true }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'balance-transfer');
      // A count of 1 would be the empty choice alone. Index 1 below is then the first real
      // receiver.
      await expect(activePage(page).locator('#user_id option')).not.toHaveCount(1);
      await activePage(page).locator('#user_id').selectOption({ index: 1 });
      await activePage(page).locator('#amount').pressSequentially('5');
      await activePage(page).getByRole('button', { name: 'Submit' }).tap();
      const dialog = page
        .locator('.dialog.modal-in')
        .filter({ hasText: 'Are you sure you want to transfer this money?' });
      await expect(dialog).toBeVisible();
      await expect(dialog).not.toHaveClass(/dialog-opening/);
      // A handle stays tied to this very button even if the press removes the dialog, whereas a
      // locator would search again and wait.
      const ok = await dialog.getByText('OK').elementHandle();
      const transfer = requestSeen(page, TRANSFER, 1500);
      // The press and a finger already on OK, closer together than any tap through the test's driver.
      await ok?.evaluate(async (button: HTMLElement, wait: number) => {
        // Dispatching runs the listeners before the next line. With 0 frames the click follows in
        // the same task; with 1 it comes after the next animation frame.
        document.dispatchEvent(new Event('backbutton'));
        for (let frame = 0; frame < wait; frame++) await new Promise(requestAnimationFrame);
        button.click();
      }, frames);
      expect(await transfer, `a transfer was sent with OK ${frames} frames after the press`).toBe(false);
      // The next round also needs this page, as it begins from the tab bar.
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    }
  });
});
