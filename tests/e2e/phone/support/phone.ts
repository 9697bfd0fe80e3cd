import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../../../server/src/index';
import { activePage } from '../../support/fixtures';
import { APP_ORIGINS, NativeSide, SERVER_ORIGIN, type AndroidWebView, type PhoneModel } from './native-side';
import { phoneBuild } from './phone-build';

export { expect, activePage };
export { APP_ORIGINS, SERVER_ORIGIN, type AndroidWebView, type PhoneModel } from './native-side';

interface PhoneFixtures {
  /** Which phone the web view belongs to; each journey file sets it per describe block. */
  model: PhoneModel;
  /** The Android System WebView of the phone: current unless a test asks for a legacy one. */
  webView: AndroidWebView;
  /** `server.allowNavigation` of the shell; undefined: the app's own configuration. */
  navigationHosts: string[] | undefined;
  /** The stand-in server behind the TLS front, with a fresh in-memory database. */
  server: RunningServer;
  /** The shell's native side for `page`. */
  phone: NativeSide;
}

export const test = base.extend<PhoneFixtures>({
  model: ['android', { option: true }],
  webView: ['current', { option: true }],
  navigationHosts: [undefined, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer({
      port: 0,
      dbFile: ':memory:',
      staticDir: 'dist',
      demo: false,
      logger: false,
      trustProxy: '127.0.0.1,::1',
      // the iOS stand-in origin, as the server knows capacitor://localhost
      allowedOrigins: APP_ORIGINS.ios,
      // the name the stand-in TLS proxy forwards
      allowedHosts: new URL(SERVER_ORIGIN).host,
    });
    await use(server);
    await server.close();
  },
  phone: async ({ page, model, webView, navigationHosts, server }, use) => {
    const phone = new NativeSide(model, await phoneBuild(), server.url, webView, navigationHosts);
    await phone.install(page);
    await use(phone);
  },
});

/** Starts the app as the shell does (its origin's start page) and runs the splash through. */
export async function startApp(page: Page, phone: NativeSide, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(`${phone.appOrigin}${path}`);
  await page.clock.runFor(7000);
}

/** Logs in through the login page, as an agent does. */
export async function logIn(page: Page, phone: NativeSide, username = 'demo', password = 'demo1234'): Promise<void> {
  await startApp(page, phone);
  await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
  await activePage(page).getByText('LOGIN').tap();
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
}
