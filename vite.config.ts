import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { contentPolicy } from './src/app/content-policy.js';
import { offlineShell } from './offline-shell.config.js';
import { STYLESHEET_ENTRIES, scriptHash, startDirectionScript, stylesheets } from './stylesheets.config.js';
import { MD_COLOR_SCHEME, THEME_COLORS } from './src/app/theme.js';
import { packageVersion } from './scripts/app-version.js';

/**
 * Fills the start page's content security policy from the build settings (VITE_ variables, .env files
 * included), allowing the page's own inline scripts by their hashes. After the splash plug-in, which
 * writes the start page's inline script.
 */
function contentPolicyInStartPage(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'content-policy-in-start-page',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => scriptHash(script));
        return html.replace('__CONTENT_SECURITY_POLICY__', contentPolicy(env, inline));
      },
    },
  };
}

/**
 * Puts the splash page and the start page's own CSS into the start page, so the splash is on screen
 * with the first frame. The build's stylesheet, in the document's direction, is linked by the start
 * page's inline script as `media="print"`: fetched at once but holding up no frame (applying its rules
 * costs a slow phone more than the splash's own frame); `applyStartStylesheets`
 * (src/app/start-stylesheets.ts) applies it to the screen before the start. The other direction's
 * stylesheet is not fetched. The dev server has no such link: there main.ts brings the styles.
 */
function splashInStartPage(): Plugin {
  const read = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
  return {
    name: 'splash-in-start-page',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const css = read('./src/app/start-page.css')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s*\n\s*/g, ' ')
          .trim();
        let page = html
          .replace('<!-- start-page-style -->', `<style>${css}</style>`)
          .replace('<!-- splash-screen -->', read('./src/pages/splash-screen.html'));
        if (ctx.bundle) {
          const bundle = Object.values(ctx.bundle);
          const hrefOf = (entry: string) => {
            const sheets = bundle.filter((file) => file.type === 'asset' && file.originalFileNames.includes(entry));
            if (sheets.length !== 1) throw new Error(`The build has ${sheets.length} stylesheets of ${entry}, not one`);
            return `./${sheets[0].fileName}`;
          };
          const script = await startDirectionScript({
            ltr: hrefOf(STYLESHEET_ENTRIES.ltr),
            rtl: hrefOf(STYLESHEET_ENTRIES.rtl),
          });
          page = page.replace('</head>', `  <script>${script}</script>\n  </head>`);
        }
        return page;
      },
    },
  };
}

/**
 * Page resources ship without their indentation: runs of white space that hold a line break become
 * one space, which HTML reads the same (no resource uses <pre> or keeps text in a <textarea>).
 * `%APP_VERSION%` becomes the app's version and build number from package.json, as the stores show them.
 */
function compactPageResources(): Plugin {
  const version = packageVersion();
  return {
    name: 'compact-page-resources',
    enforce: 'pre',
    load(id) {
      const [path, query] = id.split('?');
      if (query !== 'raw' || !/\/src\/pages\/[^/]+\.html$/.test(path)) return null;
      const compact = readFileSync(path, 'utf8')
        .replace(/\s*\n\s*/g, ' ')
        .replaceAll('%APP_VERSION%', `${version.name} (${version.code})`)
        .trim();
      return `export default ${JSON.stringify(compact)};`;
    },
  };
}

/** Files worth compressing: text of the build, not pictures that are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|css|svg|json|webmanifest|txt)$/;

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside each text file of a web build, which the
 * stand-in server sends as they are: the highest levels, which are too slow to run per request. Not for
 * the phone build (`--mode phone`), whose files the app carries and reads uncompressed.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  let skip = false;
  return {
    name: 'precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
      skip = config.mode === 'phone';
    },
    closeBundle: {
      // After the offline shell has written its service worker.
      order: 'post',
      handler() {
        if (skip) return;
        const walk = (dir: string): string[] =>
          readdirSync(dir).flatMap((name) => {
            const path = join(dir, name);
            return statSync(path).isDirectory() ? walk(path) : [path];
          });
        for (const file of walk(outDir).filter((path) => COMPRESSIBLE.test(path) && !path.includes('/.vite/'))) {
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/** A module and every module it imports statically, by module id. */
function staticClosure(roots: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    importsOf(id).forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

const source = (file: string) => new URL(file, import.meta.url).pathname;

/**
 * The start after the first download comes in two chunks, not in the dozens of small ones shared
 * with later screens that the bundler would make of it: `start-path`, what the start runs once the
 * toolkit is up (platform services, stored login, server client, page framework), and `after-splash`, the
 * screens the splash page leads to, fetched while it runs. Whatever the first download holds stays in it.
 */
const START_CHUNKS: Array<[chunk: string, roots: string[]]> = [
  ['start-path', [source('./src/app/start-path.ts')]],
  [
    'after-splash',
    [
      source('./src/screens/start/walkthrough.ts'),
      `${source('./src/pages/walkthrough.html')}?raw`,
      source('./src/screens/home/home.ts'),
      `${source('./src/pages/new-topup.html')}?raw`,
      source('./src/screens/account/login.ts'),
      `${source('./src/pages/login.html')}?raw`,
    ],
  ],
];

function startChunkOf(): (
  id: string,
  ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null },
) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (id, ctx) => {
    if (!chunkOf) {
      const importsOf = (module: string) => ctx.getModuleInfo(module)?.importedIds ?? [];
      const placed = staticClosure([source('./src/main.ts')], importsOf);
      chunkOf = new Map();
      for (const [chunk, roots] of START_CHUNKS)
        for (const module of staticClosure(roots, importsOf))
          if (!placed.has(module)) {
            placed.add(module);
            chunkOf.set(module, chunk);
          }
    }
    return chunkOf.get(id) ?? null;
  };
}

type SchemeOf = (hex: string, scheme: string) => { light: Record<string, string>; dark: Record<string, string> };

/**
 * The toolkit computes material colour schemes with a large colour-science module at start (hundreds
 * of milliseconds on a cheap phone). Here it runs at build time for the client's few colours, and the
 * bundle gets their results in place of the module; a colour added without being listed fails loudly.
 */
export function themeAtBuildTime(colors: Record<string, string>, scheme: string): Plugin {
  const virtualId = '\0theme-colors';
  return {
    name: 'theme-at-build-time',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer && /[\\/]framework7[\\/]shared[\\/]/.test(importer))
        return virtualId;
      return null;
    },
    async load(id) {
      if (id !== virtualId) return null;
      const moduleUrl = new URL('./node_modules/framework7/shared/material-colors.js', import.meta.url).href;
      const { materialColors } = (await import(moduleUrl)) as { materialColors: SchemeOf };
      const table = Object.fromEntries(
        Object.values(colors).map((hex) => [`${hex}-${scheme}`, materialColors(hex, scheme)]),
      );
      return [
        `const table = ${JSON.stringify(table)};`,
        `export const materialColors = (hex = '', scheme = 'default') => {`,
        '  const found = table[`${hex}-${scheme}`];',
        "  if (!found) throw new Error(`The colour ${hex} (${scheme}) is not in the build's theme: add it to src/app/theme.ts`);",
        '  return { light: { ...found.light }, dark: { ...found.dark } };',
        '};',
      ].join('\n');
    },
  };
}

/**
 * The toolkit's DOM helpers ask ssr-window for `window` and `document` on every call (thousands of
 * times a tap), and each ask copies its server-side stand-ins onto them again: a walk over their keys
 * that took about a third of a tap's script on a cheap phone. Only the first copy onto the browser's
 * own objects can add anything; here it is the only one. The build fails if ssr-window changes shape.
 */
export function ssrWindowOnce(): Plugin {
  const copies = [
    [
      'extend(doc, ssrDocument);',
      'if (doc !== extendedDocument) { extend(doc, ssrDocument); extendedDocument = doc; }',
    ],
    ['extend(win, ssrWindow);', 'if (win !== extendedWindow) { extend(win, ssrWindow); extendedWindow = win; }'],
  ];
  return {
    name: 'ssr-window-once',
    transform(code, id) {
      if (!/[\\/]ssr-window[\\/]ssr-window\.esm\.js$/.test(id)) return null;
      let patched = code;
      for (const [copy, once] of copies) {
        if (!patched.includes(copy)) this.error(`ssr-window no longer holds "${copy}": review ssrWindowOnce`);
        patched = patched.replace(copy, once);
      }
      return { code: `let extendedDocument, extendedWindow;\n${patched}`, map: null };
    },
  };
}

/** The client is served from the stand-in server's root; relative asset paths keep it movable (Capacitor serves it from its own origin). */
export default defineConfig({
  base: './',
  plugins: [
    stylesheets(),
    splashInStartPage(),
    contentPolicyInStartPage(),
    compactPageResources(),
    themeAtBuildTime(THEME_COLORS, MD_COLOR_SCHEME),
    ssrWindowOnce(),
    offlineShell(),
    precompressed(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Read by the check that the first download holds only the start path.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: startChunkOf(), debugName: 'start chunks', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080' },
  },
});
