// `npm run size`: the gzipped size of the built client's JavaScript and CSS, against the budget.
// The JavaScript budget holds for what the start page loads (its module script and the chunks it
// preloads); chunks loaded later and the offline service worker are shown beside it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = { js: 130 * 1024, css: 40 * 1024 };

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const startPage = readFileSync('dist/index.html', 'utf8');
const initial = new Set(
  [...startPage.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((match) =>
    join('dist', match[1]),
  ),
);
const isServiceWorker = (file) => /^dist\/(sw|workbox-[\w-]+)\.js$/.test(file);

const totals = { js: 0, css: 0, later: 0, worker: 0 };
for (const file of filesUnder('dist')) {
  const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
  if (!kind) continue;
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  if (kind === 'css') totals.css += size;
  else if (isServiceWorker(file)) totals.worker += size;
  else if (initial.has(file)) totals.js += size;
  else totals.later += size;
}

let over = false;
for (const kind of ['js', 'css']) {
  const kb = (totals[kind] / 1024).toFixed(1);
  const budget = (BUDGET[kind] / 1024).toFixed(0);
  const ok = totals[kind] <= BUDGET[kind];
  over ||= !ok;
  const what = kind === 'js' ? 'JS  (start-up)' : 'CSS';
  console.log(`${what.padEnd(14)} ${kb} kB gzipped (budget ${budget} kB)${ok ? '' : '  OVER BUDGET'}`);
}
console.log(`${'JS  (later)'.padEnd(14)} ${(totals.later / 1024).toFixed(1)} kB gzipped, loaded when first needed`);
console.log(`${'service worker'.padEnd(14)} ${(totals.worker / 1024).toFixed(1)} kB gzipped, loaded after the start`);
process.exit(over ? 1 : 0);
