import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../../server/src/index';
import { ApiScript } from './api-script';
import { aLoginReply } from './builders';

interface Fixtures {
  /** The stand-in server with a fresh in-memory database, serving the built client. */
  server: RunningServer;
  /** Scripted replies and a record of what the client sent. */
  api: ApiScript;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'dist', demo: false, logger: false });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  api: async ({ page }, use) => {
    await use(new ApiScript(page));
  },
});

export { expect };

/** Puts a logged-in user's record in the phone's store before the client starts (once, not on reloads). */
export async function storeLogin(page: Page, userOverrides: Record<string, unknown> = {}): Promise<void> {
  const loginData = aLoginReply(userOverrides).data;
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.loggedIn', '1');
    localStorage.setItem('CapacitorStorage.loggedInUser', record);
  }, JSON.stringify(loginData));
}

/** The page currently shown by the main view. */
export function activePage(page: Page) {
  return page.locator('.view-main > .page-current');
}

/** Starts the client with a fake clock and runs the splash sequence through to the next page. */
export async function startPastSplash(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await expect(page.locator('.page[data-name="splash-screen"]')).toBeVisible();
  await page.clock.runFor(7000);
}

/** Fires the phone's back button as the browser stand-in receives it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Number of pages in the main view's history. */
export async function historyDepth(page: Page): Promise<number> {
  return Number(await page.locator('.view-main').getAttribute('data-history-depth'));
}
