import type { Page } from '@playwright/test';
import { activePage, expect, logIn, SERVER_ORIGIN, test, type PhoneModel } from './support/phone';
import type { NativeSide } from './support/native-side';

const LOGOUT_CALL = `${SERVER_ORIGIN}/api/users/app_logout`;

async function logOut(page: Page): Promise<void> {
  await activePage(page).locator('.tabbar').getByText('More').tap();
  await activePage(page).getByText('Logout').tap();
  await page.locator('.dialog.modal-in').getByText('OK').tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'login');
}

/** What the server says to a balance call that carries `cookie` from the native store. */
async function balanceWith(phone: NativeSide, cookie: string, userId: number): Promise<unknown> {
  phone.nativeCookies.store(new URL(SERVER_ORIGIN), `${cookie}; Path=/; Secure; HttpOnly`);
  const reply = await phone.nativeHttp({
    url: `${SERVER_ORIGIN}/api/users/app_ajax_balance`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `User%5Brequest_to%5D=${userId}`,
  });
  return reply.data;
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
      const session = phone.nativeCookies.all().find((cookie) => cookie.name === 'bv_session');
      expect(session).toBeDefined();
      const cookie = `bv_session=${session!.value}`;
      const userId = server.testApi.userIdOf('demo')!;
      expect(await balanceWith(phone, cookie, userId)).toMatchObject({ status: 1 });

      await logOut(page);
      // a copy of the cookie kept anywhere is worth nothing once the server has been told
      await expect
        .poll(async () => balanceWith(phone, cookie, userId))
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
  });
}
