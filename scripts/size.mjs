// `npm run size`: builds the client and, in the same run, a bare build of the toolkit with the same
// components, the same LESS set-up and the same Vite target; prints the gzipped JavaScript (the
// start-up download and all chunks) and CSS of both, their ratio, and checks the budgets.
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';

const root = resolve(import.meta.dirname, '..');
/** Start-up JavaScript: under 100 kB gzipped and at most 1.2 times the bare toolkit's. */
const BUDGET = { startJs: 100 * 1024, startRatio: 1.2, css: 40 * 1024 };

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
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const start = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (start.has(chunk.file)) return;
    start.add(chunk.file);
    (chunk.imports ?? []).forEach(visit);
  };
  visit(entryKey);
  const files = filesUnder(outDir).map((file) => relative(outDir, file).replaceAll('\\', '/'));
  const sum = (names) => names.reduce((total, name) => total + gz(join(outDir, name)), 0);
  return {
    startJs: sum([...start]),
    allJs: sum(files.filter((name) => name.endsWith('.js') && !isServiceWorker(name))),
    worker: sum(files.filter(isServiceWorker)),
    css: sum(files.filter((name) => name.endsWith('.css'))),
    chunks: files.filter((name) => name.endsWith('.js') && !isServiceWorker(name)).length,
  };
}

/** The toolkit components the client installs, read from the modules that install them. */
function componentsInUse() {
  const names = new Set();
  for (const file of ['src/app/start.ts', 'src/shell/pickers.ts']) {
    for (const [, name] of readFileSync(join(root, file), 'utf8').matchAll(/from 'framework7\/components\/([\w-]+)'/g))
      names.add(name);
  }
  return [...names].sort();
}

const quiet = { logLevel: 'warn' };
await build({ root, ...quiet });
const ours = measure(join(root, 'dist'));

// The bare build lives under node_modules so that the toolkit resolves from it.
const bareDir = join(root, 'node_modules', '.cache', 'bare-toolkit');
rmSync(bareDir, { recursive: true, force: true });
mkdirSync(bareDir, { recursive: true });
const components = componentsInUse();
const names = components.map((name) => name.replace(/(^|-)(\w)/g, (_, __, letter) => letter.toUpperCase()));
writeFileSync(
  join(bareDir, 'main.js'),
  [
    `import Framework7 from 'framework7/lite';`,
    ...components.map((name, i) => `import ${names[i]} from 'framework7/components/${name}';`),
    `import ${JSON.stringify(join(root, 'src', 'app', 'toolkit.less'))};`,
    `Framework7.use([${names.join(', ')}]);`,
    `new Framework7({ el: '#app', theme: 'md' }).views.create('.view-main');`,
  ].join('\n'),
);
writeFileSync(
  join(bareDir, 'index.html'),
  '<!doctype html><div id="app"><div class="view view-main"></div></div><script type="module" src="./main.js"></script>',
);
const projectConfig = (await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts')))
  .config;
await build({
  root: bareDir,
  configFile: false,
  base: './',
  ...quiet,
  build: { outDir: join(bareDir, 'dist'), emptyOutDir: true, target: projectConfig.build.target, manifest: true },
});
const bare = measure(join(bareDir, 'dist'));

const ratio = (a, b) => (a / b).toFixed(2);
const rows = [
  ['JS gzipped, start-up', `${kB(ours.startJs)} kB`, `${kB(bare.startJs)} kB`, ratio(ours.startJs, bare.startJs)],
  [
    `JS gzipped, all ${ours.chunks} chunks`,
    `${kB(ours.allJs)} kB`,
    `${kB(bare.allJs)} kB`,
    ratio(ours.allJs, bare.allJs),
  ],
  ['CSS gzipped', `${kB(ours.css)} kB`, `${kB(bare.css)} kB`, ratio(ours.css, bare.css)],
];
console.log(`Bare toolkit: framework7/lite with ${components.join(', ')}; same LESS set-up and target.\n`);
console.log('| | this client | bare toolkit build | ratio |\n|---|---|---|---|');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
// Chunks beyond the start-up download load with the screen or plug-in that needs them.
console.log(`\nOffline shell service worker: ${kB(ours.worker)} kB gzipped, loaded after the start.`);

const checks = [
  [ours.startJs <= BUDGET.startJs, `start-up JS under ${kB(BUDGET.startJs)} kB`],
  [ours.startJs <= BUDGET.startRatio * bare.startJs, `start-up JS at most ${BUDGET.startRatio}x the bare toolkit`],
  [ours.css <= BUDGET.css, `CSS under ${kB(BUDGET.css)} kB`],
];
console.log('');
for (const [ok, text] of checks) console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
process.exit(checks.every(([ok]) => ok) ? 0 : 1);
