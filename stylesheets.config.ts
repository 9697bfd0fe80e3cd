import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import purgeCss from '@fullhuman/postcss-purgecss';
import { build as bundle } from 'rolldown';
import type { Plugin as PostCssPlugin } from 'postcss';
import type { Plugin } from 'vite';

/**
 * The client's stylesheet in both writing directions, and only what the client uses of the toolkit.
 *
 * - `src/app/styles.less` is the left-to-right sheet (linked by the start page); `src/app/styles-rtl.less`
 *   the same with the toolkit's right-to-left rules (its LESS built with `@rtl: true`), a build entry of its
 *   own. The start page fetches only the one of the document's direction (`startDirectionScript`).
 * - PurgeCSS leaves out every rule whose classes appear neither in our sources nor in the toolkit's code
 *   that we run (which adds its state classes at run time). Rules the toolkit builds from pieces are kept
 *   by the safelist. Web builds also keep each sheet before and after the purge for the browser test
 *   that compares every screen with both (`UNPURGED_DIR`).
 */

const root = new URL('.', import.meta.url).pathname;
const toolkit = 'node_modules/framework7';

/**
 * Where a web build keeps each direction's stylesheet before purging (`ltr.css`, `rtl.css`) and after
 * (`ltr-purged.css`, `rtl-purged.css`), for the browser test that compares them.
 */
export const UNPURGED_DIR = join(root, 'node_modules/.cache/unpurged-stylesheets');

/** The stylesheet of each direction, each an entry of the build of its own. */
export const STYLESHEET_ENTRIES = { ltr: 'src/app/styles.less', rtl: 'src/app/styles-rtl.less' } as const;

/** The toolkit components whose code runs: those of its lite core and those our modules install. */
function toolkitComponents(): string[] {
  const names = new Set<string>(['app']);
  const lite = readFileSync(join(root, toolkit, 'framework7-lite.esm.js'), 'utf8');
  for (const [, name] of lite.matchAll(/from '\.\/components\/([\w-]+)\//g)) names.add(name);
  for (const file of ['src/app/start.ts', 'src/widgets/pickers.ts'])
    for (const [, name] of readFileSync(join(root, file), 'utf8').matchAll(/from 'framework7\/components\/([\w-]+)'/g))
      names.add(name);
  return [...names].sort();
}

/**
 * Classes put together from parts at run time (`page-${position}`, `chip-${colour}`), so that no whole
 * name of them appears in the sources: the toolkit's (its components and modules in use) and ours.
 */
const SAFELIST = {
  standard: [
    /^page-(?:next|previous|current)$/,
    /^navbar-(?:next|previous|current)$/,
    /^router-transition-/,
    /^with-modal-/,
    /^device-/,
    /^picker-column-/,
    /^toast-/,
    /^dialog-buttons-/,
    /^chip-(?:green|red|orange)$/,
    /^statement-/,
  ],
  greedy: [/^modal-/, /^sheet-modal-/],
};

/** The writing direction of the start stylesheet built from `file`; none for any other sheet. */
function directionOf(file = ''): 'ltr' | 'rtl' | undefined {
  return file.endsWith('styles-rtl.less') ? 'rtl' : file.endsWith('styles.less') ? 'ltr' : undefined;
}

/**
 * The toolkit's gaps between an icon and a text set by a sibling selector on a bare tag: links, buttons,
 * list media and the floating button with an icon beside a text or another icon. The client's one such
 * markup, the picker's close link, takes its gap by a class (`link-text`, app.less); the browser test
 * that compares every screen with the unpurged sheet shows that nothing else is missed.
 * Such a selector makes Chromium restyle every element of that tag in a container whenever a child
 * enters or leaves it: each block a long list brings in or takes out restyled every text of the cards
 * rendered, about 170 elements a frame in a fast wheel fling at 6x, and a frame in five took two.
 */
const TAG_SIBLING_SELECTORS = [
  '.link i + span',
  '.link i + i',
  '.link span + i',
  '.link span + span',
  '.list .item-media i + i',
  '.list .item-media i + img',
  '.button > i + span',
  '.button > span + span',
  '.button > span ~ i',
  '.fab > a i + i',
];
/** A selector whose subject is a bare tag after a sibling combinator. */
const TAG_AFTER_SIBLING = /[+~]\s*[a-z][\w-]*\s*$/i;

/**
 * Drops `TAG_SIBLING_SELECTORS` from the purged sheet, and fails the build should one be missing (the
 * toolkit changed) or another such selector appear, so that none comes back unseen.
 */
function dropTagSiblingSelectors(): PostCssPlugin {
  return {
    postcssPlugin: 'drop-tag-sibling-selectors',
    OnceExit(css) {
      const file = css.source?.input.file ?? '';
      if (!directionOf(file)) return;
      const dropped = new Set<string>();
      css.walkRules((rule) => {
        const kept = rule.selectors.filter((selector) => {
          const plain = selector.replace(/\s+/g, ' ').trim();
          if (!TAG_AFTER_SIBLING.test(plain)) return true;
          if (!TAG_SIBLING_SELECTORS.includes(plain))
            throw new Error(
              `${file}: "${plain}" restyles every ${plain.split(/[+~ ]/).pop()} of a list as blocks move`,
            );
          dropped.add(plain);
          return false;
        });
        if (kept.length === 0) rule.remove();
        else rule.selectors = kept;
      });
      const missing = TAG_SIBLING_SELECTORS.filter((selector) => !dropped.has(selector));
      if (missing.length > 0) throw new Error(`${file}: the toolkit no longer has ${missing.join(', ')}`);
    },
  };
}

/**
 * Keeps the text of each direction's stylesheet as it stands at this step (`<direction><suffix>.css`):
 * before PurgeCSS and after it, both unminified, so that the browser test compares them alone.
 */
function keepStylesheet(suffix: string): PostCssPlugin {
  return {
    postcssPlugin: `keep-stylesheet${suffix}`,
    OnceExit(css) {
      const direction = directionOf(css.source?.input.file);
      if (!direction) return;
      mkdirSync(UNPURGED_DIR, { recursive: true });
      writeFileSync(join(UNPURGED_DIR, `${direction}${suffix}.css`), css.toString());
    },
  };
}

export function stylesheets(): Plugin {
  return {
    name: 'stylesheets',
    config(_config, env) {
      if (env.command !== 'build') return;
      const purge = purgeCss({
        content: [
          'index.html',
          'src/**/*.{ts,html}',
          `${toolkit}/framework7-lite.esm.js`,
          `${toolkit}/shared/**/*.js`,
          `${toolkit}/modules/**/*.js`,
          `${toolkit}/components/{${toolkitComponents().join(',')}}/**/*.js`,
        ].map((glob) => join(root, glob)),
        skippedContentGlobs: [join(root, 'src/**/*.test.ts')],
        safelist: SAFELIST,
      });
      return {
        build: {
          rolldownOptions: {
            input: {
              index: join(root, 'index.html'),
              'styles-ltr': join(root, STYLESHEET_ENTRIES.ltr),
              'styles-rtl': join(root, STYLESHEET_ENTRIES.rtl),
            },
          },
        },
        css: {
          postcss: {
            plugins:
              env.mode === 'phone'
                ? [purge, dropTagSiblingSelectors()]
                : [keepStylesheet(''), purge, dropTagSiblingSelectors(), keepStylesheet('-purged')],
          },
        },
      };
    },
  };
}

/**
 * The start page's one inline script: sets the document's language and direction and links the
 * stylesheet of that direction (`media="print"`, as the build's stylesheet link was: fetched at once,
 * holding up no frame), from `src/app/start-direction.ts`.
 */
export async function startDirectionScript(hrefs: { ltr: string; rtl: string }): Promise<string> {
  const { output } = await bundle({
    input: join(root, 'src/app/start-direction.ts'),
    write: false,
    logLevel: 'warn',
    transform: { define: { __START_STYLESHEETS__: JSON.stringify(hrefs) } },
    output: { format: 'iife', minify: true },
  });
  return output[0].code.trim();
}

/** The CSP source that allows one inline script. */
export const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
