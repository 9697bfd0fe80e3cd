/*
 * Runs a production build against a real server across two origins and checks both sides of the
 * CORS rule: the allowed site works with its session, another one is refused. The set-up in
 * beforeAll is shared by both tests, and its order matters, since the server needs the site's port
 * and the build needs the server's address. The first test logs in through the screens and opens
 * pages that need the session; the second sends a login from a page under a different origin and
 * then a preflight by hand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { build } from 'vite';
import { startServer, type RunningServer } from '../../server/src/index';
import { activePage, expect, pressBackButton, test } from './support/fixtures';
import { cards, openFromTransactions } from './support/lists';

/**
 * The phone's network path without a phone: the client is built with an absolute server address and
 * served from another site (http://localhost:B against the server on http://127.0.0.1:A), as the
 * phone's web view serves it from its own origin.
 */
let api: RunningServer;
let site: FastifyInstance;
let siteUrl: string;
/**
 * Filled by the build and served by the site; it stays unset if beforeAll fails before creating
 * it.
 */
let outDir: string;

test.beforeAll(async () => {
  site = Fastify();
  outDir = mkdtempSync(join(tmpdir(), 'brimvale-cross-origin-'));
  await site.register(fastifyStatic, { root: outDir, index: 'index.html' });
  // Port 0 lets the system pick a free port. The site must listen before the server starts,
  // because that port becomes part of allowedOrigins; the folder is still empty at this point.
  await site.listen({ port: 0, host: '127.0.0.1' });
  const address = site.server.address();
  // The type of address() also allows a string or null; a server listening on TCP gives an object,
  // so the 0 only satisfies the compiler.
  const port = typeof address === 'object' && address ? address.port : 0;
  siteUrl = `http://localhost:${port}/`;
  api = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    demo: false,
    logger: false,
    allowedOrigins: `http://localhost:${port}`,
  });
  // Vite reads the variable while building, so it is set just before and removed even when the
  // build fails, which keeps it out of later work in this process.
  process.env.VITE_BASE_URL = `${api.url}api/`;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_BASE_URL;
  }
});

test.afterAll(async () => {
  // The hook also runs after a failed beforeAll, when either server may not exist, hence the
  // optional calls.
  await Promise.all([api?.close(), site?.close()]);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('a build served from another site logs in, shows the wallet balance and loads a list page', async ({ page }) => {
  const apiCalls: string[] = [];
  // Attached before the first page load so that no call is missed; only the origin of each call is
  // kept.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) apiCalls.push(new URL(request.url()).origin);
  });
  // The clock has to be in place before the page loads, so that the splash's timers are the ones
  // runFor moves on by 7000 ms without real waiting.
  await page.clock.install();
  await page.goto(siteUrl);
  await page.clock.runFor(7000);
  await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
  await activePage(page).getByText('LOGIN').tap();
  await page.locator('#username').fill('demo');
  await page.locator('#password').fill('demo1234');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

  // The balance enquiry needs the session: the cross-site cookie went along with it.
  await openFromTransactions(page, 'My Wallet', 'my_wallet');
  await expect(activePage(page).locator('#wallet-balance')).toHaveText('USD 1500.00');
  await page.screenshot({ path: 'test-results/cross-origin-wallet.png' });
  await pressBackButton(page);
  await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
  await openFromTransactions(page, 'Wallet Statement', 'wallet-statement');
  await expect(cards(page).first()).toBeVisible();
  expect(await cards(page).count()).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/cross-origin-statement.png' });

  // Equal sets mean at least one call was made and none went to the site's own origin.
  expect(new Set(apiCalls)).toEqual(new Set([new URL(api.url).origin]));
});

test('a site that is not allowed gets no CORS grant', async ({ page, request }) => {
  // The same build, reached under another origin (http://127.0.0.1:B is not in ALLOWED_ORIGINS).
  const foreign = siteUrl.replace('localhost', '127.0.0.1');
  await page.goto(foreign);
  const outcome = await page.evaluate(async (address) => {
    try {
      // A form-encoded POST needs no preflight, so the browser sends it and then withholds the
      // answer: fetch rejects, giving "blocked". A granted origin would give "answered" and a
      // status.
      const response = await fetch(address, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'User%5Busername%5D=demo&User%5Bpassword%5D=demo1234',
      });
      return `answered ${response.status}`;
    } catch {
      return 'blocked';
    }
  }, `${api.url}api/users/app_login`);
  expect(outcome).toBe('blocked');
  // Sent outside the page, where CORS does not apply, so status and headers can be read. An Origin
  // header carries no trailing slash, hence the replace.
  const preflight = await request.fetch(`${api.url}api/users/app_login`, {
    method: 'OPTIONS',
    headers: { Origin: foreign.replace(/\/$/, ''), 'Access-Control-Request-Method': 'POST' },
  });
  expect(preflight.status()).toBe(403);
  expect(preflight.headers()['access-control-allow-origin']).toBeUndefined();
});
