// Start-up benchmark: a first start of the client in Chromium at a phone's size (empty cache, nobody
// logged in), RUNS times at each CPU slowdown of CPU_RATES: first paint, first contentful paint,
// the long tasks (over 50 ms) until the walkthrough, and the time until the walkthrough is painted
// after its transition and takes taps. That last figure holds the splash's own timers (1,000 ms,
// 125 animation frames, then 3,000 ms), so it also shows the time beyond the timers.
// Run: npm run build && npm run bench:start   (RUNS=5, CPU_RATES=1,4; default 4,6)
import { CPU_RATES, benchHeader, machineLoad, medianWorst, openBench, phonePage } from './bench-support';

const RUNS = Number(process.env.RUNS ?? 5);
const SPLASH_TIMERS_MS = 1000 + (125 * 1000) / 60 + 3000;

/** Kept as text: the page runs it as written, without the helpers the TypeScript runner adds. */
const COLLECTOR = `
  let walkthroughIn;
  window.startBench = { longTasks: [], ready: new Promise((resolve) => (walkthroughIn = resolve)) };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.startBench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    const app = document.getElementById('app') && document.getElementById('app').f7;
    if (!app) return;
    watch.disconnect();
    app.on('pageAfterIn', (page) => {
      if (page.name !== 'walkthrough') return;
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.startBench.walkthrough = performance.now();
          walkthroughIn();
        }),
      );
    });
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.getElementById('app'), { attributes: true, attributeFilter: ['class'] }),
  );
`;

interface LongTask {
  start: number;
  duration: number;
}

interface StartRun {
  firstPaint: number;
  firstContentfulPaint: number;
  longTasks: number[];
  walkthrough: number;
}

declare global {
  interface Window {
    startBench: { longTasks: LongTask[]; ready: Promise<void>; walkthrough?: number };
  }
}

const bench = await openBench();
console.log(benchHeader('npm run bench:start'));
console.log(
  `First start, ${RUNS} runs per CPU slowdown; every cell: median / worst of the runs (long tasks: the longest of each run).\n`,
);
console.log(
  '| CPU | first paint | first contentful paint | longest start-up task | tasks over 50 ms | walkthrough interactive | beyond the splash timers | load during the runs |',
);
console.log('|---|---|---|---|---|---|---|---|');
for (const rate of CPU_RATES) {
  const runs: StartRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phonePage(bench, rate);
    await page.addInitScript(COLLECTOR);
    await page.goto('');
    // Waited for through the DevTools protocol alone: Playwright's own waiting evaluates its large
    // helper script in the page, a long task of its own that no phone has.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.evaluate', { expression: 'window.startBench.ready', awaitPromise: true });
    runs.push(
      await page.evaluate(() => {
        const [firstPaint, firstContentfulPaint] = ['first-paint', 'first-contentful-paint'].map(
          (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
        );
        return {
          firstPaint,
          firstContentfulPaint,
          longTasks: window.startBench.longTasks
            .filter((task) => task.start < window.startBench.walkthrough!)
            .map((task) => task.duration),
          walkthrough: window.startBench.walkthrough!,
        };
      }),
    );
    await context.close();
  }
  const longest = runs.map((run) => Math.max(0, ...run.longTasks));
  const walkthrough = runs.map((run) => run.walkthrough);
  console.log(
    `| ${rate}x | ${medianWorst(runs.map((run) => run.firstPaint))} | ${medianWorst(runs.map((run) => run.firstContentfulPaint))} | ` +
      `${medianWorst(longest)} | ${medianWorst(
        runs.map((run) => run.longTasks.length),
        String,
      )} | ` +
      `${medianWorst(walkthrough)} | ${medianWorst(walkthrough.map((time) => time - SPLASH_TIMERS_MS))} | ${machineLoad()} |`,
  );
}
await bench.close();
