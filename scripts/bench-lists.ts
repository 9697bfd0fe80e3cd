// List benchmark: what appending one 50-row page costs the main thread as a list grows, and whether
// scrolling a long list stalls it. The wallet statement (the densest cards) is built to 2,000 rows
// through scripted replies in Chromium at a phone's size, with and without the CPU slowed 4x.
// For the appends at 100, 1,000 and 2,000 rows it prints the longest main-thread task of a Chromium
// trace (script, style and layout, the elements restyled) and the page's own long-task and
// long-animation-frame entries (which the browser reports from 50 ms on). Medians of RUNS runs.
// Run: npm run build && npm run bench:lists   (RUNS=5, RATES=4 to change)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium';
import { startServer } from '../server/src/index';

const RUNS = Number(process.env.RUNS ?? 3);
const RATES = (process.env.RATES ?? '1,4').split(',').map(Number);
const PAGE_ROWS = 50;
const MEASURED_AT = [100, 1000, 2000];
const LAST_PAGE = MEASURED_AT[MEASURED_AT.length - 1] / PAGE_ROWS + 1;
const ENDPOINT = 'wallet_statements/app_get_wallet_statement/';

interface TaskCost {
  total: number;
  script: number;
  styleLayout: number;
  elements: number;
}
interface FrameCost {
  duration: number;
  script: number;
  styleLayout: number;
}
interface Measure {
  task: TaskCost;
  longTasks: number[];
  frames: FrameCost[];
}

function entryOf(index: number) {
  const credit = index % 3 !== 0;
  return {
    id: String(index + 1),
    type: credit ? 'Commission' : 'Recharge',
    narration: credit
      ? `Flat commission on recharge ${9000 + index}`
      : `Recharge of 96777${String(index).padStart(7, '0')}`,
    created: `2026-11-${String(1 + (index % 28)).padStart(2, '0')} 20:${String(index % 60).padStart(2, '0')}:03`,
    consider_as: credit ? 'Cr' : 'Dr',
    amount: `${(index % 97) + 0.5}`,
    opening_balance: `${1000 + index}.00`,
    closing_balance: `${1001 + index}.50`,
  };
}

// ---- trace reading -------------------------------------------------------------------------------
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; elementCount?: number; data?: unknown };
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.callFunction',
  'V8.Execute',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const ACTION_MARK = 'bench:action';
const STYLE_LAYOUT_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles']);

/** Sum of the outermost intervals among `events` (nested ones are inside their parent's). */
function outermost(events: TraceEvent[]): TraceEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kept: TraceEvent[] = [];
  let end = -Infinity;
  for (const event of sorted) {
    if (event.ts >= end) {
      kept.push(event);
      end = event.ts + (event.dur ?? 0);
    }
  }
  return kept;
}
const sum = (events: TraceEvent[]) => events.reduce((total, event) => total + (event.dur ?? 0), 0);

/** The longest task of the page's main thread in a trace, split into script and style/layout. */
function longestTask(traceJson: Buffer): TaskCost {
  const { traceEvents } = JSON.parse(traceJson.toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of traceEvents) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !mainThreads.has(key)) continue;
    byThread.set(key, [...(byThread.get(key) ?? []), event]);
  }
  // Tasks that ended before the measured action began (the tracing's own start-up) are not its cost.
  const begun = traceEvents.find((event) => event.name === ACTION_MARK)?.ts ?? 0;
  let worst: TaskCost = { total: 0, script: 0, styleLayout: 0, elements: 0 };
  for (const events of byThread.values()) {
    for (const task of events.filter((event) => event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= begun)) {
      const end = task.ts + (task.dur ?? 0);
      const inside = events.filter((event) => event !== task && event.ts >= task.ts && event.ts < end);
      const styleLayout = outermost(inside.filter((event) => STYLE_LAYOUT_EVENTS.has(event.name)));
      const scripts = outermost(inside.filter((event) => SCRIPT_EVENTS.has(event.name)));
      // Style and layout forced from script run inside a script event: counted once, as style/layout.
      const forced = styleLayout.filter((event) =>
        scripts.some((script) => event.ts >= script.ts && event.ts < script.ts + (script.dur ?? 0)),
      );
      const cost: TaskCost = {
        total: (task.dur ?? 0) / 1000,
        script: (sum(scripts) - sum(forced)) / 1000,
        styleLayout: sum(styleLayout) / 1000,
        elements: Math.max(
          0,
          ...inside.filter((event) => event.name === 'UpdateLayoutTree').map((event) => event.args?.elementCount ?? 0),
        ),
      };
      if (cost.total > worst.total) worst = cost;
    }
  }
  return worst;
}

// ---- the page ------------------------------------------------------------------------------------
// Counted by pages of rows where the list has them: a selector over every card, polled each frame,
// would itself be a cost of the long list.
function rowsShown(atLeast = 0): boolean | number {
  const area = document.querySelector('.page-current .list-area');
  const count = [...(area?.children ?? [])].reduce(
    (total, child) => total + (child.classList.contains('list-rows') ? child.childElementCount : 1),
    0,
  );
  return atLeast > 0 ? count >= atLeast : count;
}
const rows = (page: Page) => page.evaluate(rowsShown, 0) as Promise<number>;
const rowsReach = (page: Page, count: number) =>
  page.waitForFunction(rowsShown, count, { polling: 50, timeout: 60_000 });

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.page-current .page-content').evaluate((el, mark) => {
    performance.mark(mark);
    el.scrollTop = el.scrollHeight;
  }, ACTION_MARK);
}

/** Clears the page's long-task and long-animation-frame records. */
async function clearEntries(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { benchEntries: unknown[] }).benchEntries.length = 0;
  });
}

/** Lets the frames after an append run, then reads the records. */
async function settledEntries(page: Page): Promise<Pick<Measure, 'longTasks' | 'frames'>> {
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 400));
    const entries = (window as unknown as { benchEntries: PerformanceEntry[] }).benchEntries;
    const longTasks = entries.filter((entry) => entry.entryType === 'longtask').map((entry) => entry.duration);
    const frames = entries
      .filter((entry) => entry.entryType === 'long-animation-frame')
      .map((entry) => {
        const frame = entry as PerformanceEntry & { scripts: Array<{ duration: number }> };
        const script = frame.scripts.reduce((total, one) => total + one.duration, 0);
        // What is not script is the browser's rendering work: style, layout, paint and the hit tests
        // that need them.
        return { duration: frame.duration, script, styleLayout: frame.duration - script };
      });
    return { longTasks, frames };
  });
}

async function traced(browser: Browser, page: Page, name: string, action: () => Promise<void>): Promise<TaskCost> {
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
  // TRACE_CATEGORIES adds more (blink, disabled-by-default-devtools.timeline.invalidationTracking).
  categories.push(...(process.env.TRACE_CATEGORIES ?? '').split(',').filter(Boolean));
  await browser.startTracing(page, { categories });
  await action();
  const trace = await browser.stopTracing();
  // TRACE_DIR keeps each trace, to open in the browser's performance panel.
  if (process.env.TRACE_DIR) writeFileSync(join(process.env.TRACE_DIR, `${name}.json`), trace);
  return longestTask(trace);
}

async function oneRun(browser: Browser, server: { url: string }, rate: number) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.loggedIn', '1');
    localStorage.setItem(
      'CapacitorStorage.loggedInUser',
      JSON.stringify({
        User: { id: '1', name: 'Bench', username: 'bench', email: 'b@example.com', mobile: '967771234567' },
      }),
    );
    const entries: PerformanceEntry[] = [];
    (window as unknown as { benchEntries: PerformanceEntry[] }).benchEntries = entries;
    for (const type of ['longtask', 'long-animation-frame']) {
      new PerformanceObserver((list) => entries.push(...list.getEntries())).observe({ type, buffered: false });
    }
  });
  await page.route(
    (url) => url.pathname.endsWith(`/api/${ENDPOINT}`),
    async (route) => {
      const offset = Number(/offset%5D=(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? 1);
      const data = Array.from({ length: PAGE_ROWS }, (_, index) => entryOf((offset - 1) * PAGE_ROWS + index));
      await route.fulfill({ json: { status: 1, success: 'Loaded.', data, params: { count: LAST_PAGE } } });
    },
  );
  await page.goto(server.url);
  await page.locator('.page-current[data-name="homepage"]').waitFor({ timeout: 30_000 });
  await page.locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).click();
  await page.locator('.page-current[data-name="more"]').waitFor();
  await page.locator('.page-current').getByText('Wallet Statement', { exact: true }).click();
  await page.locator('.page-current[data-name="wallet-statement"]').waitFor();
  await rowsReach(page, PAGE_ROWS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const appends = new Map<number, Measure>();
  for (let shown = await rows(page); shown <= MEASURED_AT[MEASURED_AT.length - 1]; shown = await rows(page)) {
    const next = shown + PAGE_ROWS;
    const grown = () => rowsReach(page, next);
    if (!MEASURED_AT.includes(shown)) {
      await scrollToEnd(page);
      await grown();
      continue;
    }
    await clearEntries(page);
    let entries: Pick<Measure, 'longTasks' | 'frames'> = { longTasks: [], frames: [] };
    const task = await traced(browser, page, `append-${shown}-cpu${rate}x`, async () => {
      await scrollToEnd(page);
      await grown();
      entries = await settledEntries(page);
    });
    appends.set(shown, { task, ...entries });
  }

  // Scrolling the long list back up, a screen's height per frame, as a fast fling does.
  await clearEntries(page);
  let scrollEntries: Pick<Measure, 'longTasks' | 'frames'> = { longTasks: [], frames: [] };
  const scrollTask = await traced(browser, page, `scroll-cpu${rate}x`, async () => {
    await page.locator('.page-current .page-content').evaluate(async (el, mark) => {
      performance.mark(mark);
      for (let step = 0; step < 60; step += 1) {
        el.scrollTop -= el.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, ACTION_MARK);
    scrollEntries = await settledEntries(page);
  });
  await context.close();
  return { appends, scroll: { task: scrollTask, ...scrollEntries } };
}

// ---- report --------------------------------------------------------------------------------------
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor((sorted.length - 1) / 2)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function line(label: string, measures: Measure[]): string {
  const task = (pick: (cost: TaskCost) => number) => median(measures.map((measure) => pick(measure.task)));
  const worst = <T>(list: T[], pick: (item: T) => number) => Math.max(0, ...list.map(pick));
  const longTask = median(measures.map((measure) => worst(measure.longTasks, (duration) => duration)));
  const frames = measures.map((measure) =>
    measure.frames.reduce<FrameCost>((top, frame) => (frame.duration > top.duration ? frame : top), {
      duration: 0,
      script: 0,
      styleLayout: 0,
    }),
  );
  return (
    `  ${label.padEnd(22)} longest task ${ms(task((cost) => cost.total)).padStart(9)}` +
    ` (script ${ms(task((cost) => cost.script))}, style+layout ${ms(task((cost) => cost.styleLayout))},` +
    ` ${task((cost) => cost.elements)} elements restyled)` +
    ` | long task ${longTask > 0 ? ms(longTask) : 'none'}` +
    ` | long frame ${
      median(frames.map((frame) => frame.duration)) > 0
        ? `${ms(median(frames.map((frame) => frame.duration)))} (script ${ms(median(frames.map((frame) => frame.script)))}, rendering ${ms(median(frames.map((frame) => frame.styleLayout)))})`
        : 'none'
    }`
  );
}

const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: process.env.DIST ?? 'dist' });
const browser = await chromium.launch({ executablePath: findChromium() });
console.log(
  `Appending one ${PAGE_ROWS}-row page to the wallet statement, medians of ${RUNS} runs` +
    ' (trace: longest main-thread task; page: longest long task / long animation frame, reported from 50 ms):',
);
for (const rate of RATES) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, server, rate));
  console.log(`CPU slowed ${rate}x:`);
  for (const shown of MEASURED_AT) {
    console.log(
      line(
        `append at ${shown} rows`,
        runs.map((run) => run.appends.get(shown)!),
      ),
    );
  }
  console.log(
    line(
      `scroll ${MEASURED_AT[MEASURED_AT.length - 1] + PAGE_ROWS} rows`,
      runs.map((run) => run.scroll),
    ),
  );
}
await browser.close();
await server.close();
