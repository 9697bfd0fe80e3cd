// Every benchmark, one after the other, on one build: `npm run size` (which builds the client), then
// the start, screen, list and Lighthouse benchmarks on that build (DIST=<folder> for another one; the
// size figures are always this checkout's). BEFORE=<folder> runs each of those benchmarks on that
// build too, just before this one, for a before/after in the same conditions. Prints each as it runs,
// then the whole run again as one dated block to paste into docs/performance.md, with the commit and the
// machine's load. Settings of the single benchmarks (RUNS, ROUNDS, CPU_RATES) apply; by default the
// CPU is slowed 4x and 6x.
// Run: npm run bench:all   (BEFORE=/tmp/main-build/dist npm run bench:all)
import { execFileSync, spawn } from 'node:child_process';
import { benchHeader } from './bench-support';

const STEPS: Array<[label: string, command: string, args: string[]]> = [
  ['size', process.execPath, ['scripts/size.mjs']],
  ['start', 'npx', ['tsx', 'scripts/bench-start.ts']],
  ['screens', 'npx', ['tsx', 'scripts/bench-pages.ts']],
  ['lists', 'npx', ['tsx', 'scripts/bench-lists.ts']],
  ['lighthouse', 'npx', ['tsx', 'scripts/bench-lighthouse.ts']],
];

function run(command: string, args: string[], dist?: string): Promise<{ output: string; code: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { CPU_RATES: '4,6', ...process.env, ...(dist ? { DIST: dist } : {}) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ output, code: code ?? 1 }));
  });
}

const commit = (() => {
  try {
    const hash = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).trim() !== '';
    return dirty ? `${hash} with uncommitted changes` : hash;
  } catch {
    return 'unknown commit';
  }
})();
const opening = benchHeader('npm run bench:all');
const parts: string[] = [];
let failed = false;
const before = process.env.BEFORE;
for (const [label, command, args] of STEPS) {
  const builds: Array<string | undefined> =
    before && label !== 'size' ? [before, process.env.DIST] : [process.env.DIST];
  for (const dist of builds) {
    const name = builds.length > 1 ? `${label}, ${dist === before ? 'before' : 'after'}` : label;
    console.log(`\n---- ${name} ----`);
    const { output, code } = await run(command, args, dist);
    // A budget over its limit fails `npm run size`; the other benchmarks still run.
    if (code !== 0) failed = true;
    parts.push(`#### ${name}${code !== 0 ? ` (exit code ${code})` : ''}\n\n${output.trim()}`);
  }
}
console.log(`\n==== the whole run, to paste ====\n`);
console.log(`### Benchmarks of ${commit}\n\n${opening}\n${benchHeader('ended')}\n\n${parts.join('\n\n')}`);
process.exit(failed ? 1 : 0);
