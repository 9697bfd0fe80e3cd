import type { Page } from '@playwright/test';
import { openFromTransactions } from '../support/lists';
import { activePage, expect, logIn, SERVER_ORIGIN, test, type PhoneModel } from './support/phone';
import { balanceWith, sessionCookieOf } from './support/session-check';

const LOGOUT_CALL = `${SERVER_ORIGIN}/api/users/app_logout`;

async function logOut(page: Page): Promise<void> {
  await activePage(page).locator('.tabbar').getByText('More').tap();
  await activePage(page).getByText('Logout').tap();
  await page.locator('.dialog.modal-in').getByText('OK').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
}

/** Logout calls that end without the server's answer, as native HTTP leaves them. */
const unanswered = [
  { ends: 'fails', answer: () => Promise.reject(new Error('The server could not be reached')) },
  { ends: 'never ends', answer: () => new Promise<never>(() => undefined) },
];

for (const model of ['android', 'ios'] as PhoneModel[]) {
  test.describe(`on ${model}`, () => {
    test.use({ model });

    test('after logout the session cookie the phone had is refused by the server', async ({ page, phone, server }) => {
      await logIn(page, phone);
      const cookie = sessionCookieOf(phone);
      expect(cookie).toBeDefined();
      const userId = server.testApi.userIdOf('demo')!;
      expect(await balanceWith(phone, cookie!, userId)).toMatchObject({ status: 1 });

      await logOut(page);
      // a copy of the cookie kept anywhere is worth nothing once the server has been told
      await expect
        .poll(async () => balanceWith(phone, cookie!, userId))
        .toMatchObject({ status: 0, error: { session: 'gone' } });
    });

    for (const { ends, answer } of unanswered) {
      test(`a logout whose call ${ends} leaves no session cookie on the phone`, async ({ page, phone }) => {
        await logIn(page, phone);
        expect(phone.nativeCookies.all()).toHaveLength(1);
        const native = phone.nativeHttp.bind(phone);
        phone.nativeHttp = (options) => (options.url === LOGOUT_CALL ? answer() : native(options));

        await logOut(page);
        // A few seconds on, far short of the call's time limit; no more time passes while the store is read.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3_000);
        await expect.poll(() => phone.nativeCookies.all()).toEqual([]);
      });
    }

    test('a login at once after a logout whose call hangs keeps its own session', async ({ page, phone, server }) => {
      await logIn(page, phone);
      const native = phone.nativeHttp.bind(phone);
      phone.nativeHttp = (options) =>
        options.url === LOGOUT_CALL ? new Promise<never>(() => undefined) : native(options);
      const before = phone.nativeCookies.all()[0].value;

      await logOut(page);
      // The agent logs in again while the hung call still holds the old cookie's forget back.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      await page.locator('#username').fill('demo');
      await page.locator('#password').fill('demo1234');
      await page.getByRole('button', { name: 'Submit' }).tap();
      await page.clock.runFor(3_000);
      await page.clock.resume();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
      // the new session still works for the app's own calls, its cookie still in the store
      await openFromTransactions(page, 'My Wallet', 'my_wallet');
      await expect(activePage(page).locator('#wallet-balance')).toHaveText(/^USD \d/);
      // the old cookie was forgotten before the new login went out, not after its reply came in
      const logins = phone.nativeRequests.filter((request) => request.url === `${SERVER_ORIGIN}/api/users/app_login`);
      expect(logins.map((request) => request.headers.cookie)).toEqual([undefined, undefined]);
      const [session] = phone.nativeCookies.all();
      expect(session?.value).toBeDefined();
      expect(session.value).not.toBe(before);
      const userId = server.testApi.userIdOf('demo')!;
      expect(await balanceWith(phone, `bv_session=${session.value}`, userId)).toMatchObject({ status: 1 });
    });
  });
}
