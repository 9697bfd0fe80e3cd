// `npm run size`: the gzipped size of the built client's JavaScript and CSS, against the budget.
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

const totals = { js: 0, css: 0 };
for (const file of filesUnder('dist')) {
  const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined;
  if (kind) totals[kind] += gzipSync(readFileSync(file), { level: 9 }).length;
}

let over = false;
for (const kind of ['js', 'css']) {
  const kb = (totals[kind] / 1024).toFixed(1);
  const budget = (BUDGET[kind] / 1024).toFixed(0);
  const ok = totals[kind] <= BUDGET[kind];
  over ||= !ok;
  console.log(`${kind.toUpperCase().padEnd(3)} ${kb} kB gzipped (budget ${budget} kB)${ok ? '' : '  OVER BUDGET'}`);
}
process.exit(over ? 1 : 0);
