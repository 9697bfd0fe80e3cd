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

/** Puts a login record in the phone's store before the client starts (once, not on reloads). */
async function seedLogin(page: Page, record: unknown): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.loggedIn', '1');
    localStorage.setItem('CapacitorStorage.loggedInUser', text);
  }, JSON.stringify(record));
}

/** Starts the client logged in as a made-up user (no server session: for screens that call nothing for the user). */
export async function storeLogin(page: Page, userOverrides: Record<string, unknown> = {}): Promise<void> {
  await seedLogin(page, aLoginReply(userOverrides).data);
}

/**
 * Logs a stand-in server user in for real (the browser context gets the session cookie) and puts the
 * reply's record in the phone's store, so the client starts logged in. Returns the stored record.
 */
export async function loginAs(
  page: Page,
  username: string,
  password = 'demo1234',
): Promise<{ User: Record<string, unknown> }> {
  const response = await page.request.post('api/users/app_login', {
    form: { 'User[username]': username, 'User[password]': password },
  });
  const reply = (await response.json()) as { status: unknown; data: { User: Record<string, unknown> } };
  if (reply.status !== 1 && reply.status !== '1')
    throw new Error(`The stand-in server refused ${username}: ${JSON.stringify(reply)}`);
  await seedLogin(page, reply.data);
  return reply.data;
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

/**
 * Waits until the home page's overview has had its answers (its calls go out after the first paint),
 * so a test that counts or scripts calls afterwards sees only its own.
 */
export async function homeSettled(page: Page): Promise<void> {
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await expect(activePage(page).locator('.home-overview .overview-part:not([aria-busy])')).toHaveCount(3);
}

/** Fires the phone's back button as the browser stand-in receives it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Number of pages in the main view's history. */
export async function historyDepth(page: Page): Promise<number> {
  return Number(await page.locator('.view-main').getAttribute('data-history-depth'));
}
