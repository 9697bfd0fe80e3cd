/*
 * Checks what the built client downloads, and when. The build's manifest gives the expected files:
 * those the start page needs at once, two named chunks for the rest of the start, and the ones
 * that must wait until a screen is opened. The tests compare these sets with each other and with
 * the requests a browser really makes, then block some of the files to see how the client reports
 * it. The manifest is read from `dist` as the module loads, so the client has to be built before
 * these tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { activePage, expect, startPastSplash, storeLogin, test } from './support/fixtures';

/** One chunk of the build, as Vite's manifest lists it. */
interface ManifestChunk {
  /**
   * Path of the built file relative to `dist`, whereas the manifest's own keys are mostly source
   * paths.
   */
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  name?: string;
  /**
   * Keys of other manifest entries and not file names, so each one has to be looked up again to
   * get its file.
   */
  imports?: string[];
  dynamicImports?: string[];
  /**
   * File names already, unlike `imports`, and therefore added without a lookup.
   */
  css?: string[];
}

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;

/** The files the start page loads before anything is opened: its entry and what that imports, transitively. */
function firstDownload(): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Stops at a chunk that was seen before, so shared chunks are walked once and a circle of
    // imports cannot recurse for ever. Dynamic imports are not followed, because they are fetched
    // later.
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  return files;
}

/** Source files below `dir` whose contents match `pattern`, as the manifest names them. */
function sourcesIn(dir: string, pattern: RegExp): string[] {
  // The names come back relative to `dir`, so it is put in front again: `screens/home/home.ts`
  // below `src` becomes `src/screens/home/home.ts`. Backslashes turn into slashes to match the
  // manifest's keys. The filter on the extension has to precede the one that reads, since the
  // listing contains folders too.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name).replaceAll('\\', '/'))
    .filter((path) => /\.(ts|html)$/.test(path) && !path.endsWith('.test.ts'))
    .filter((path) => pattern.test(readFileSync(path, 'utf8')));
}

/** The page resources of the first download: the splash page, which is in the start page too. */
const FIRST_PAGES = ['splash-screen'];
/** The screens the splash page leads to (resource, page name), fetched in one chunk while it runs. */
const AFTER_SPLASH = [
  ['walkthrough', 'walkthrough'],
  ['login', 'login'],
  ['new-topup', 'homepage'],
];
/**
 * Screen code that travels in the chunk after the splash. It is taken off the list of sources that
 * must load on their own.
 */
const AFTER_SPLASH_HANDLERS = [
  'src/screens/start/walkthrough.ts',
  'src/screens/home/home.ts',
  'src/screens/account/login.ts',
];

/** The file of a chunk the build names itself. */
const chunkNamed = (name: string) => Object.values(manifest).find((chunk) => chunk.name === name && !chunk.src)!.file;

test.describe('a fast start', () => {
  test.describe('with scripts blocked from running', () => {
    // With scripts off, the picture can come only from the start page's own markup and styles.
    test.use({ javaScriptEnabled: false });

    test('the start page alone paints the splash over the whole screen', async ({ page }) => {
      await page.goto('/');
      const viewport = page.viewportSize()!;
      const content = page.locator('.splash-page .splash-content');
      await expect(page.getByText('Brimvale Pay', { exact: true })).toBeVisible();
      await expect(content).toHaveCSS('background-image', /linear-gradient/);
      const box = (await content.boundingBox())!;
      expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
      await page.screenshot({ path: 'test-results/splash-without-scripts.png' });
    });
  });

  test('the first download holds the toolkit and the splash page; the rest of the start and the screens after the splash come in two chunks of their own, and nothing else', async ({
    page,
  }) => {
    const start = firstDownload();
    // Builds the manifest keys of the other page resources. A file `about.html` would become
    // `src/pages/about.html?raw`, the suffix being part of the key for a file imported as text.
    const lazyResources = readdirSync('src/pages')
      .map((name) => name.replace(/\.html$/, ''))
      .filter((name) => !FIRST_PAGES.includes(name) && !AFTER_SPLASH.some(([resource]) => resource === name))
      .map((name) => `src/pages/${name}.html?raw`);
    // Handlers are recognised by the way they are declared, so a new screen joins the check by
    // itself if it follows the same pattern.
    const lazyHandlers = sourcesIn('src', /export const \w+Screen: PageHandler/).filter(
      (path) => path.startsWith('src/screens/') || path.startsWith('src/notify/'),
    );
    const afterSplash = chunkNamed('after-splash');
    const startPath = chunkNamed('start-path');
    const afterSplashCode = readFileSync(join('dist', afterSplash), 'utf8');
    // A look into the built code, since the chunk's name says nothing about its content. The page
    // name is searched for and not the resource name: `new-topup` holds the page called
    // `homepage`.
    for (const [, pageName] of AFTER_SPLASH)
      expect(afterSplashCode, `${pageName} comes with the screens after the splash`).toContain(
        `data-name="${pageName}"`,
      );
    for (const file of [afterSplash, startPath])
      expect(start.has(file), `${file} is not in the first download`).toBe(false);
    const lazy = [
      ...lazyResources,
      ...lazyHandlers.filter((path) => !AFTER_SPLASH_HANDLERS.includes(path)),
      'node_modules/dompurify/dist/purify.es.mjs',
    ];
    // Guards the loop below: if the patterns above stopped matching, the loop would run over next
    // to nothing and still pass.
    expect(lazy.length).toBeGreaterThan(40);
    for (const key of lazy) {
      // The `?.` lets a key that is not in the manifest fail with this message instead of a
      // TypeError.
      expect(manifest[key]?.isDynamicEntry, `${key} is loaded on its own`).toBe(true);
      expect(start.has(manifest[key].file), `${key} is not in the first download`).toBe(false);
    }
    // The calendars and pickers share a chunk with the report screens that use them.
    const pickers = Object.values(manifest).find((chunk) => chunk.name === 'pickers');
    // Without a chunk of that name the expression is undefined and the check fails. The second
    // search finds the chunk's key, because `dynamicImports` lists keys.
    expect(pickers && manifest['index.html'].dynamicImports).toContain(
      Object.keys(manifest).find((key) => manifest[key] === pickers),
    );
    expect(start.has(pickers!.file)).toBe(false);

    // The browser fetches that first download and none of the rest up to the login page (the web
    // stand-ins of the phone's plug-ins come on their own, as the plug-ins ask for them).
    const fetched: string[] = [];
    // Registered before the client is opened, so the earliest requests are counted. The leading
    // slash goes, because the manifest's file names have none.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (/\.(js|css)$/.test(path)) fetched.push(path);
    });
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'walkthrough');
    await page.getByText('LOGIN').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
    for (const file of [...start, startPath, afterSplash]) expect(fetched).toContain(file);
    const lazyFiles = [...lazy.map((key) => manifest[key].file), pickers!.file];
    // Comparing the filtered list with an empty one makes a failure name the files that came too
    // early.
    expect(fetched.filter((file) => lazyFiles.includes(file))).toEqual([]);
  });

  test('when the rest of the start cannot be fetched, the alert of a call without an answer starts the client again', async ({
    page,
  }) => {
    const startPath = chunkNamed('start-path');
    let refused = 0;
    // Refuses the first request and lets later ones through, so the start after OK can succeed.
    await page.route(`**/${startPath}`, (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    const alert = page.locator('.dialog.modal-in');
    await expect(alert).toContainText('error – the server could not be reached. Check the connection and try again.');
    await expect(alert).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/start-path-failed.png' });
    await alert.getByText('OK').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'splash-screen');
    await expect(alert).toBeHidden();
  });

  test('a screen whose chunk cannot be fetched ends in the transport-failure alert, on every tap', async ({ page }) => {
    await storeLogin(page);
    await startPastSplash(page);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    // Blocked only after the home page is up: what is already loaded goes on working, and just the
    // chunks fetched from now on fail.
    await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'));
    const alert = page.locator('.dialog.modal-in');
    // The second round shows that a failed load is not remembered as done or still running: the
    // same tap must lead to the alert again.
    for (const attempt of [1, 2]) {
      await page.getByText('International Topup').tap();
      await expect(alert).toContainText('error – the server could not be reached. Check the connection and try again.');
      if (attempt === 1) {
        await expect(alert).toHaveCSS('opacity', '1');
        await page.screenshot({ path: 'test-results/screen-chunk-failed.png' });
      }
      await alert.getByText('OK').tap();
      await expect(alert).toBeHidden();
      await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    }
  });
});
