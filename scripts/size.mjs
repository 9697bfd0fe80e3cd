// `npm run size`: builds the client and, in the same run, a bare build of the toolkit made like ours:
// - the same toolkit core (`framework7/lite`) and, in its start-up download, the same components our
//   start installs (read from src/app/start.ts); the calendar and picker our date inputs load later
//   (src/widgets/pickers.ts) are in a chunk of its own that loads later, as ours;
// - the same build-time colour tables in place of the toolkit's colour-science module (the
//   `themeAtBuildTime` plug-in of vite.config.ts with the same colours) and the same one copy of
//   ssr-window's stand-ins (`ssrWindowOnce`), the same LESS set-up (src/app/toolkit.less) and the
//   same Vite target;
// - and nothing of ours: no pages, screens, server calls, stores or phone plug-ins.
// Prints the gzipped JavaScript (the start-up download and all chunks) and CSS of both, their ratio,
// and fails over budget.
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';

const root = resolve(import.meta.dirname, '..');
/**
 * Start-up JavaScript: at most 80 kB gzipped and at most 1.2 times the bare toolkit's. The start
 * stylesheet of each direction (the one the start page fetches): at most 30 kB gzipped.
 */
const BUDGET = { startJs: 80 * 1024, startRatio: 1.2, startCss: 30 * 1024 };

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes) => (bytes / 1024).toFixed(1);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The offline shell's service worker and its Workbox runtime, loaded after the start. */
const isServiceWorker = (name) => /^(sw|workbox-[\w-]+)\.js$/.test(name);

/** Gzipped sizes of a build: the entry and what it imports (the start-up download), all JS, all CSS. */
function measure(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  // The start page's entry; ours has one more per direction's stylesheet, which the start page links.
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('.html'));
  const sheetOf = (entry) => (manifest[entry] ? gz(join(outDir, manifest[entry].file)) : undefined);
  /** The files of the chunks at `keys` and of what they import, leaving out those in `skip`. */
  const filesOf = (keys, skip = new Set()) => {
    const found = new Set();
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || found.has(chunk.file) || skip.has(chunk.file)) return;
      found.add(chunk.file);
      (chunk.imports ?? []).forEach(visit);
    };
    keys.forEach(visit);
    return found;
  };
  const start = filesOf([entryKey]);
  // What the start fetches after that first download, by the time the splash page has run: the rest of
  // the start and the screens after the splash (chunks the build names so) with what they import, and
  // the module that fills in the shared pieces of page resources. The bare build has none of them.
  const restOfStart = filesOf(
    Object.keys(manifest).filter(
      (key) =>
        (['start-path', 'after-splash'].includes(manifest[key].name) && !manifest[key].src) ||
        key === 'src/app/resources.ts',
    ),
    start,
  );
  const files = filesUnder(outDir).map((file) => relative(outDir, file).replaceAll('\\', '/'));
  const sum = (names) => names.reduce((total, name) => total + gz(join(outDir, name)), 0);
  return {
    startJs: sum([...start]),
    throughSplashJs: sum([...start, ...restOfStart]),
    allJs: sum(files.filter((name) => name.endsWith('.js') && !isServiceWorker(name))),
    worker: sum(files.filter(isServiceWorker)),
    css: sum(files.filter((name) => name.endsWith('.css'))),
    // The start stylesheet of each direction: ours are entries of their own, the bare build's is its entry's.
    startCss: sheetOf('src/app/styles.less') ?? sum(manifest[entryKey].css ?? []),
    startCssRtl: sheetOf('src/app/styles-rtl.less'),
    chunks: files.filter((name) => name.endsWith('.js') && !isServiceWorker(name)).length,
  };
}

/** The toolkit components a module of ours installs. */
function componentsIn(file) {
  const names = new Set();
  for (const [, name] of readFileSync(join(root, file), 'utf8').matchAll(/from 'framework7\/components\/([\w-]+)'/g))
    names.add(name);
  return [...names].sort();
}
const pascal = (name) => name.replace(/(^|-)(\w)/g, (_, __, letter) => letter.toUpperCase());
const imports = (components) =>
  components.map((name) => `import ${pascal(name)} from 'framework7/components/${name}';`);

const quiet = { logLevel: 'warn' };
await build({ root, ...quiet });
const ours = measure(join(root, 'dist'));

// The bare build lives under node_modules so that the toolkit resolves from it.
const bareDir = join(root, 'node_modules', '.cache', 'bare-toolkit');
rmSync(bareDir, { recursive: true, force: true });
mkdirSync(bareDir, { recursive: true });
const atStart = componentsIn('src/app/start.ts');
const later = componentsIn('src/widgets/pickers.ts');
writeFileSync(
  join(bareDir, 'main.js'),
  [
    `import Framework7 from 'framework7/lite';`,
    ...imports(atStart),
    `import ${JSON.stringify(join(root, 'src', 'app', 'toolkit.less'))};`,
    `import { THEME_COLORS } from ${JSON.stringify(join(root, 'src', 'app', 'theme.ts'))};`,
    `Framework7.use([${atStart.map(pascal).join(', ')}]);`,
    `const app = new Framework7({ el: '#app', theme: 'md', colors: THEME_COLORS });`,
    `app.views.create('.view-main');`,
    `document.addEventListener('click', () => import('./later.js').then((later) => later.install(app)), { once: true });`,
  ].join('\n'),
);
writeFileSync(
  join(bareDir, 'later.js'),
  [
    ...imports(later),
    `export function install(app) { ${later.map((name) => `app.loadModule(${pascal(name)});`).join(' ')} }`,
  ].join('\n'),
);
writeFileSync(
  join(bareDir, 'index.html'),
  '<!doctype html><div id="app"><div class="view view-main"></div></div><script type="module" src="./main.js"></script>',
);
const projectConfig = (await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts')))
  .config;
// Our build's own plug-ins that change the toolkit's code: the colour tables, with our colours, and
// ssr-window's one copy.
const toolkitPlugins = ['theme-at-build-time', 'ssr-window-once'].map((name) => {
  const plugin = projectConfig.plugins.flat(Infinity).find((candidate) => candidate?.name === name);
  if (!plugin) throw new Error(`vite.config.ts has no ${name} plug-in`);
  return plugin;
});
const themeColours = [...readFileSync(join(root, 'src', 'app', 'theme.ts'), 'utf8').matchAll(/'(#[0-9a-f]{6})'/gi)].map(
  ([, hex]) => hex,
);
await build({
  root: bareDir,
  configFile: false,
  base: './',
  ...quiet,
  plugins: toolkitPlugins,
  build: { outDir: join(bareDir, 'dist'), emptyOutDir: true, target: projectConfig.build.target, manifest: true },
});
const bare = measure(join(bareDir, 'dist'));

const ratio = (a, b) => (a / b).toFixed(2);
const rows = [
  ['JS gzipped, start-up', `${kB(ours.startJs)} kB`, `${kB(bare.startJs)} kB`, ratio(ours.startJs, bare.startJs)],
  [
    'JS gzipped, by the end of the splash',
    `${kB(ours.throughSplashJs)} kB`,
    `${kB(bare.throughSplashJs)} kB`,
    ratio(ours.throughSplashJs, bare.throughSplashJs),
  ],
  [
    `JS gzipped, all ${ours.chunks} chunks`,
    `${kB(ours.allJs)} kB`,
    `${kB(bare.allJs)} kB`,
    ratio(ours.allJs, bare.allJs),
  ],
  ['CSS gzipped, all files (both directions)', `${kB(ours.css)} kB`, `${kB(bare.css)} kB`, ratio(ours.css, bare.css)],
  [
    'CSS gzipped, start stylesheet, left to right',
    `${kB(ours.startCss)} kB`,
    `${kB(bare.startCss)} kB`,
    ratio(ours.startCss, bare.startCss),
  ],
  ['CSS gzipped, start stylesheet, right to left', `${kB(ours.startCssRtl)} kB`, '', ''],
];
console.log(
  `Bare toolkit build: framework7/lite with ${atStart.join(', ')} at start and ${later.join(', ')} in a later chunk;\n` +
    `the same build-time colour tables (${themeColours.join(', ')}), ssr-window patch, LESS set-up and target; none of our code.\n` +
    `This client's start-up download (the entry and what it imports): the same toolkit and components, the page\n` +
    `table, the navigator and the splash page. Fetched next, while the toolkit starts and the splash runs (the\n` +
    `"by the end of the splash" row adds them): the rest of the start (platform services, stored login, server\n` +
    `client, shell) and the screens after the splash (walkthrough, login, home). Every other screen, the calendar\n` +
    `and picker and the phone plug-ins come in later chunks.\n`,
);
console.log('| | this client | bare toolkit build | ratio |\n|---|---|---|---|');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
// Chunks beyond the start-up download load with the screen or plug-in that needs them.
console.log(`\nOffline shell service worker: ${kB(ours.worker)} kB gzipped, loaded after the start.`);

const checks = [
  [ours.startJs <= BUDGET.startJs, `start-up JS under ${kB(BUDGET.startJs)} kB`],
  [ours.startJs <= BUDGET.startRatio * bare.startJs, `start-up JS at most ${BUDGET.startRatio}x the bare toolkit`],
  [ours.startCss <= BUDGET.startCss, `left-to-right start CSS under ${kB(BUDGET.startCss)} kB`],
  [ours.startCssRtl <= BUDGET.startCss, `right-to-left start CSS under ${kB(BUDGET.startCss)} kB`],
];
console.log('');
for (const [ok, text] of checks) console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
process.exit(checks.every(([ok]) => ok) ? 0 : 1);
