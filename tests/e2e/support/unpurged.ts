import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { UNPURGED_DIR } from '../../../stylesheets.config';

/** Served beside the build's stylesheets, so that what a sheet refers to resolves the same. */
const SERVED_AT = '/assets/start-stylesheet-as-built-';

const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

/** Puts the sheet at `href` in the place of the start stylesheet (the cascade's order stays) once it has loaded. */
async function swapStartStylesheet(page: Page, href: string): Promise<void> {
  await page.evaluate(async (next) => {
    const current = document.querySelector<HTMLLinkElement>('link[data-start-stylesheet]')!;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = next;
    link.dataset.startStylesheet = '';
    await new Promise((done) => {
      link.addEventListener('load', done, { once: true });
      link.addEventListener('error', done, { once: true });
      current.after(link);
    });
    current.remove();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, href);
}

/**
 * The computed style of every element of the document and of its ::before and ::after, as one text each;
 * animations ended (the splash drawing itself) or, when they never end (spinners), held at their
 * start, so that time does not tell two readings apart.
 */
function computedStyles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
      else {
        animation.pause();
        animation.currentTime = 0;
      }
    }
    return [...document.querySelectorAll('*')].flatMap((el, index) =>
      [null, '::before', '::after'].map((pseudo) => {
        const style = getComputedStyle(el, pseudo);
        const values = [...style].map((name) => `${name}: ${style.getPropertyValue(name)}`).join('; ');
        return `${index} ${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}${pseudo ?? ''} { ${values} }`;
      }),
    );
  });
}

/**
 * What changes on the screen as it stands between the start stylesheet as PurgeCSS left it and the
 * sheet as the toolkit's LESS made it, before purging (both the build's unminified texts, kept by the
 * web build in `UNPURGED_DIR`, so that only the purge tells them apart): a rule the screen needs that
 * was purged away shows. The pictures of both are compared, and the computed styles of every element:
 * a popup's text may be rasterised a subpixel apart after any restyle, even by the same sheet, so the
 * styles decide. Each difference in style is named; the pictures are kept at `keepAt` when they differ.
 */
export async function differencesFromUnpurged(page: Page, keepAt: string): Promise<string[]> {
  const direction = (await page.evaluate(() => document.documentElement.dir)) === 'rtl' ? 'rtl' : 'ltr';
  const seen: Record<string, { picture: Buffer; styles: string[] }> = {};
  for (const kind of ['purged', 'unpurged'] as const) {
    const file = join(UNPURGED_DIR, `${direction}${kind === 'purged' ? '-purged' : ''}.css`);
    if (!existsSync(file)) throw new Error(`${file} is missing: run npm run build first`);
    await page.route(`**${SERVED_AT}${kind}.css`, (route) =>
      route.fulfill({ contentType: 'text/css', body: readFileSync(file, 'utf8') }),
    );
    await swapStartStylesheet(page, `.${SERVED_AT}${kind}.css`);
    seen[kind] = { picture: await shot(page), styles: await computedStyles(page) };
  }
  const { purged, unpurged } = seen;
  if (!purged.picture.equals(unpurged.picture)) {
    mkdirSync(dirname(keepAt), { recursive: true });
    for (const [kind, { picture }] of Object.entries(seen)) writeFileSync(`${keepAt}-${kind}.png`, picture);
  }
  return purged.styles.flatMap((style, index) => {
    if (style === unpurged.styles[index]) return [];
    const before = style.split('; ');
    const after = new Set((unpurged.styles[index] ?? '').split('; '));
    return [`${style.slice(0, style.indexOf(' {'))}: ${before.filter((value) => !after.has(value)).join('; ')}`];
  });
}
