// Lighthouse, mobile (its default: a phone's screen, simulated slow 4G and CPU slowed 4x), on the
// start page as the stand-in server serves it, RUNS times; prints the median performance score, its
// metrics and the accessibility score. Uses the Chromium the browser tests use (CHROMIUM_PATH).
// Run: npm run build && npm run bench:lighthouse   (RUNS=3)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tests/e2e/chromium';
import { startServer } from '../server/src/index';
import { benchHeader, median, ms, worst } from './bench-support';

const RUNS = Number(process.env.RUNS ?? 3);
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: process.env.DIST ?? 'dist' });
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
const scores: number[] = [];
const accessibility: number[] = [];
const metrics = new Map<string, number[]>();
const failed = new Set<string>();
try {
  for (let run = 0; run < RUNS; run += 1) {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    scores.push(Math.round((categories.performance.score ?? 0) * 100));
    accessibility.push(Math.round((categories.accessibility.score ?? 0) * 100));
    for (const [id] of METRICS) metrics.set(id, [...(metrics.get(id) ?? []), audits[id].numericValue ?? NaN]);
    for (const audit of Object.values(audits))
      if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === 'binary') failed.add(audit.title);
  }
} finally {
  chrome.kill();
  await server.close();
}
const shown = (id: string, value: number) => (id === 'cumulative-layout-shift' ? value.toFixed(3) : ms(value));
console.log(benchHeader('npm run bench:lighthouse'));
console.log(
  `Lighthouse ${RUNS} runs, mobile, simulated throttling (medians): performance ${median(scores)} (lowest ${Math.min(...scores)})`,
);
console.log(`  runs: ${scores.join(', ')}`);
console.log(
  `  median / worst: ${METRICS.map(([id, name]) => `${name} ${shown(id, median(metrics.get(id) ?? []))} / ${shown(id, worst(metrics.get(id) ?? []))}`).join(', ')}`,
);
console.log(`  accessibility ${median(accessibility)}${failed.size ? `; failed: ${[...failed].join('; ')}` : ''}`);
