/*
 * Checks that the built client starts from its service worker when the server is gone, that a new
 * build takes over at the next start, and that the manifest and its icons agree. The two worker
 * tests start a server of their own, because one stops it and the other changes the files it
 * serves. Both go through visitOnline first, which leaves the page under a worker's control; what
 * follows means nothing without that.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/src/index';
import { activePage, expect, test } from './support/fixtures';

// The offline shell is a service worker: this journey lets it run (the other tests block it).
test.use({ serviceWorkers: 'allow' });

/** Every address held in the page's Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // The callback runs in the browser, where caches exists, and can hand back only serialisable
  // values, hence plain address strings rather than Request objects.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Visits the client twice with the server up: the first visit installs the worker, the second runs under it. */
async function visitOnline(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  // The ready promise resolves once a worker is active. Its registration object cannot be passed
  // back to the test, so void drops it.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  // A page loaded before its worker was installed may have no controller, so the reload above has
  // to show one before the caller goes on.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('page-init:splash-screen').length)).toBe(1);
}

test.describe('a start without a network', () => {
  test('with the server stopped after a first visit, a reload shows the walkthrough and a login ends in the transport-failure alert', async ({
    page,
    api,
  }) => {
    // Port 0 lets the system choose a free port, so this server cannot collide with another one
    // running beside it.
    const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'dist', demo: false, logger: false });
    // Tells the finally block whether the test got as far as closing the server, so that it is
    // closed once whether the test passes or fails early.
    let stopped = false;
    try {
      await visitOnline(page, server);
      // One call for each of the two visits. Waiting for the second also keeps it from being cut
      // off by the close below and taken for an offline failure.
      await expect.poll(() => api.to('homes/app_get_configs').length).toBe(2);
      const online = await cachedUrls(page);
      expect(online.some((url) => url.startsWith(`${server.url}index.html`))).toBe(true);
      expect(online.filter((url) => url.includes('/api/'))).toEqual([]);

      await server.close();
      stopped = true;
      const fromWorker: string[] = [];
      const failed: string[] = [];
      // Both listeners are added after the server has closed, so the two arrays hold offline
      // traffic and nothing from the visits before.
      page.on('response', (response) => {
        if (response.url().includes('/api/') && response.fromServiceWorker()) fromWorker.push(response.url());
      });
      page.on('requestfailed', (request) => {
        if (request.url().includes('/api/')) failed.push(new URL(request.url()).pathname);
      });

      // The fake clock has to be in place before the reload, so that the timers of the new start
      // are set on it. Then runFor fires those due within 7000 ms without waiting that long.
      await page.clock.install();
      await page.reload();
      await expect(page.locator('.page[data-name="splash-screen"]')).toBeVisible();
      await page.screenshot({ path: 'test-results/offline-splash.png' });
      await page.clock.runFor(7000);
      await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
      await expect(page.getByText('We deliver airtime to any')).toBeVisible();
      await expect(page.locator('.dialog')).toHaveCount(0);
      await page.screenshot({ path: 'test-results/offline-start.png' });

      await page.getByText('LOGIN').tap();
      await expect(activePage(page)).toHaveAttribute('data-name', 'login');
      await page.locator('#username').fill('demo');
      await page.locator('#password').fill('demo1234');
      await page.getByRole('button', { name: 'Submit' }).tap();
      await expect(page.locator('.dialog-text')).toHaveText(
        'error: the server could not be reached. Check the connection and try again.',
      );
      await page.clock.runFor(1000);
      await page.screenshot({ path: 'test-results/offline-login.png' });

      // The calls made offline went to the network and failed there; none was answered by the worker.
      expect(failed).toEqual(
        expect.arrayContaining([
          '/api/homes/app_get_all_maintype',
          '/api/homes/app_get_configs',
          '/api/users/app_login',
        ]),
      );
      expect(fromWorker).toEqual([]);
      // The failed calls must leave no trace either: an API reply kept in a cache could later be
      // shown as if it were fresh.
      expect((await cachedUrls(page)).filter((url) => url.includes('/api/'))).toEqual([]);
    } finally {
      if (!stopped) await server.close();
    }
  });

  test("a new build's shell takes over at the next start, never under a running client", async ({ page }) => {
    const dir = await mkdtemp(join(tmpdir(), 'brimvale-shell-'));
    // The test edits the build in place, so it works on a copy and leaves dist as it is for the
    // other tests.
    await cp('dist', dir, { recursive: true });
    const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dir, demo: false, logger: false });
    const build = () => page.locator('html').getAttribute('data-build');
    try {
      await visitOnline(page, server);
      // The order matters: deployed before visitOnline, the second build would be the one
      // installed first and there would be nothing to replace.
      await deployNewBuild(dir, 'second');

      // This start still runs the shell it was installed with; the new one installs beside it and waits.
      await page.reload();
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
        .toBe(true);
      // The data-build attribute exists only in the edited start page, so null shows that the old
      // page was served although the new one was already on the server.
      expect(await build()).toBeNull();

      await page.reload();
      await expect.poll(build).toBe('second');
      await expect(page.locator('.page[data-name="splash-screen"]')).toBeVisible();
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

test('the start page names a web app manifest with the name, theme colour and icons drawn from the logo', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The manifest's address is resolved against the page and each icon's against the manifest, as a
  // browser does. An icon path such as "icons/a.png" would otherwise be sought in the wrong
  // directory if the two differ.
  const manifestUrl = new URL(href!, page.url());
  const manifest = await (await page.request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({ name: 'Brimvale Pay', theme_color: '#0b6e4f', display: 'standalone' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = await response.body();
    // Width and height of a PNG sit in its header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

/** Changes the start page of a built client in place and names its new revision in the worker's precache list. */
async function deployNewBuild(dir: string, name: string): Promise<void> {
  const startPage = join(dir, 'index.html');
  await writeFile(
    startPage,
    (await readFile(startPage, 'utf8')).replace('<html lang="en"', `<html lang="en" data-build="${name}"`),
  );
  const worker = join(dir, 'sw.js');
  const listed = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  const source = await readFile(worker, 'utf8');
  // A replace without a match returns its input unchanged, so without this check the worker would
  // be written back as it was and the failure would show up later as a wait that times out.
  if (!listed.test(source)) throw new Error('The worker does not list the start page');
  // A browser installs a worker anew when its script has changed, and this edit is that change.
  // The new revision is not hexadecimal, so a second call on the same directory would throw above.
  await writeFile(worker, source.replace(listed, `{url:"index.html",revision:"${name}"}`));
  // The build's compressed copies of the two files are the old build's now: a deploy brings its own.
  for (const file of [startPage, worker]) {
    // With force, a copy that does not exist is passed over instead of failing the deploy.
    for (const copy of [`${file}.br`, `${file}.gz`]) await rm(copy, { force: true });
  }
}
