/*
 * Drives the client in a browser against a controllable server and checks that a call which hangs
 * or comes back late leaves the agent able to go on. A reply is set through `api` before the step
 * that sends the call, because the call takes whatever is set when it leaves. The first test moves
 * the page clock to the call's time limit, the second leaves a page whose call never ends, and the
 * third leaves a confirmation before its lookup is answered. What the client did is then read from
 * the page, from the calls `api` recorded and from the balance the server holds.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, pressBackButton, startPastSplash, test } from './support/fixtures';
import { aLoginReply } from './support/builders';
import { openFromTransactions } from './support/lists';
import { openEnterMobile, typeNumber } from './support/topup';
import { actsOnReply, actsSoFar, calls, shown, watchClient } from './support/witness';

/** The time limit of a call, as the client's settings have it (src/core/settings.ts). */
const CALL_TIME_LIMIT_MS = 60_000;

const indicator = (page: Page) => page.locator('.busy-indicator');
const alertSaying = (page: Page, text: string) => page.locator('.dialog.modal-in').filter({ hasText: text });

test.describe('every call ends', () => {
  test('a silent server: the call ends at its time limit with the transport-failure alert, and the agent goes on', async ({
    page,
    api,
  }) => {
    await api.answer('users/app_login', { silent: true });
    await startPastSplash(page);
    await page.getByText('LOGIN').tap();
    await activePage(page).locator('#username').fill('demo');
    await activePage(page).locator('#password').fill('demo1234');
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(indicator(page)).toHaveClass(/busy-indicator-shown/);

    // The two jumps bracket the limit: after 59,000 ms the indicator must still be up, and the
    // next 1,000 ms makes 60,000, when the alert is due. A single jump of 60,000 would also pass
    // with a much shorter limit.
    await page.clock.fastForward(CALL_TIME_LIMIT_MS - 1000);
    await expect(indicator(page)).toHaveClass(/busy-indicator-shown/);
    await page.clock.fastForward(1000);
    const alert = alertSaying(page, 'error – the server did not answer in time. Check the connection and try again.');
    await expect(alert).toBeVisible();
    await expect(indicator(page)).not.toHaveClass(/busy-indicator-shown/);
    // The alert counts as visible while it is still opening, so the screenshot waits for that
    // class to go.
    await expect(alert).not.toHaveClass(/dialog-opening/);
    await page.screenshot({ path: 'test-results/call-time-limit.png' });
    await alert.getByText('OK').tap();

    // The server answers again: the same form, sent again, logs in.
    await api.answer('users/app_login', { json: aLoginReply() });
    await activePage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // One call that timed out and one sent by the second Submit: the client did not repeat the
    // login by itself.
    expect(api.to('users/app_login')).toHaveLength(2);
  });

  for (const leave of ['back button', 'back arrow'] as const) {
    test(`the ${leave} leaves My Wallet while its blocking balance call hangs, and the next page takes taps`, async ({
      page,
      api,
    }) => {
      await loginAs(page, 'demo');
      await startPastSplash(page);
      // Set before the page is opened, since opening My Wallet is what sends the balance call.
      await api.answer('users/app_ajax_balance', { silent: true });
      await openFromTransactions(page, 'My Wallet', 'my_wallet');
      await expect(indicator(page)).toHaveClass(/busy-indicator-shown/);

      if (leave === 'back button') await pressBackButton(page);
      // The indicator covers the screen; a tap on the arrow's place still reaches the arrow.
      else {
        // `touchscreen.tap` touches a point without the checks a locator's tap makes on what lies
        // there, hence the centre worked out by hand: an arrow at x 10 that is 40 wide is touched
        // at x 30.
        const arrow = (await activePage(page).locator('.navbar a.back').boundingBox())!;
        await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      }
      // Just the leaving is checked and not the destination, so the same lines serve both ways
      // back.
      await expect(activePage(page)).not.toHaveAttribute('data-name', 'my_wallet');
      await expect(indicator(page)).not.toHaveClass(/busy-indicator-shown/);
      // A locator's tap waits until the element itself would receive the touch, so an overlay left
      // behind would make this step fail.
      await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Profile' }).tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
    });
  }

  test('back on the top-up confirmation during the balance lookup pays nothing', async ({ page, api, server }) => {
    await watchClient(page);
    const record = await openEnterMobile(page);
    api.forget();
    const userId = Number(record.User.id);
    const balance = server.testApi.balanceOf(userId);
    // The delay leaves time to go back while the lookup is open. A balance of 5000 covers the
    // amount of 500, so too little money cannot be the reason that nothing is paid.
    await api.answer('users/app_ajax_balance', {
      json: { status: 1, data: { effective_balance: '5000' } },
      delayMs: 1500,
    });
    await typeNumber(page, '711234567');
    await activePage(page).locator('#amount').fill('500');
    await activePage(page).locator('#topup-submit').tap();
    await expect(activePage(page).locator('#price-total')).toHaveText(/USD$/);
    // Taken before the tap on Confirm, so that what this tap sets off counts as new in the
    // comparison below.
    const beforeConfirm = await actsSoFar(page);
    await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
    // Going back before the lookup has left would test a different case, so the test first waits
    // for the call to arrive.
    await expect.poll(() => api.to('users/app_ajax_balance').length).toBe(1);

    await pressBackButton(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    // That no payment was sent proves something only once the late reply is in, so the acts are
    // gathered around that reply.
    const acts = await actsOnReply(page, 'users/app_ajax_balance', beforeConfirm);
    expect(calls(acts)).not.toContain('transactions/android_recharge_bywallet/');
    expect(calls(acts)).not.toContain('payments/manual_refill_wallet_for_recharge/');
    expect(shown(acts)).toEqual([]);
    expect(api.to('transactions/android_recharge_bywallet/')).toHaveLength(0);
    expect(server.testApi.balanceOf(userId)).toBe(balance);
    expect(await page.locator('.toast').count()).toBe(0);
  });
});
