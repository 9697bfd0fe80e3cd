// List benchmark: what a long list costs the main thread and the memory as it grows, driven by real
// input. The wallet statement (the densest cards) is built to 2,050 rows, 50 a page through scripted
// replies, in Chromium at a phone's size with the CPU slowed (CPU_RATES, default 4,6). At 100, 1,000 and 2,000 rows it
// measures: appending one page (longest main-thread task of a trace, split into script and
// style/layout, and the longest long animation frame the page saw, reported from 50 ms); a tap on the
// card in the middle of the screen, made of real touch events (CDP Input.dispatchTouchEvent): its Event
// Timing duration (input handling up to the next paint; the browser reports it from 16 ms) and the
// longest task of its trace; the JS heap after a garbage collection, the DOM nodes alive (in the document or kept
// aside by the page) and the elements in the document. Then frame
// times while flinging: mouse-wheel input (CDP Input.synthesizeScrollGesture) up through the whole list at
// 100 and at 2,050 rows at 12,000 px/s, and finger flings (CDP Input.dispatchTouchEvent swipes, each
// left to glide out) down the long list, with the share of frames longer than two. Then the memory of
// every server list (statement, both reports, fund requests, downline users), each built to 5,000 rows
// (CPU not slowed: memory does not depend on it): at 100, 2,000 and 5,000 rows, after a garbage
// collection, the DOM nodes alive, the renderer process's memory (its proportional set size, read from
// /proc) and the JS heap. Every figure is the median / worst of RUNS runs (default 3; the memory's of
// MEMORY_RUNS, default 1).
// Run: npm run build && npm run bench:lists   (RUNS=5, CPU_RATES=1,4, MEMORY_RUNS=3, TRACE_DIR=<folder> keeps traces;
// TRACE_WHEEL=1 traces the wheel fling through the long list as well, which slows its frames;
// ALTERNATE=<folder> runs that build too, its runs taking turns with this one's, and prints its tables
// after: the machine's speed drifts within minutes, and taking turns gives both builds the same drift)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  type Bench,
  CPU_RATES,
  benchHeader,
  machineLoad,
  median,
  medianWorst,
  openBench,
  percentile,
  phonePage,
  worst,
} from './bench-support';

const RUNS = Number(process.env.RUNS ?? 3);
const MEMORY_RUNS = Number(process.env.MEMORY_RUNS ?? 1);
const PAGE_ROWS = 50;
const MEASURED_AT = [100, 1000, 2000];
const LAST_PAGE = MEASURED_AT[MEASURED_AT.length - 1] / PAGE_ROWS + 1;
const ENDPOINT = 'wallet_statements/app_get_wallet_statement/';
/** Speed of the wheel: a fast flick of a wheel or trackpad, in pixels a second. */
const WHEEL_SPEED = 12_000;
const TOUCH_FLINGS = 12;
/**
 * Just over two frames at 60 Hz (ms): a p95 of two frames leaves at most 5 % of the frames above it.
 * The intervals come in whole frames, so the share tells runs apart where the p95 cannot.
 */
const TWO_FRAMES = 34;

interface TaskCost {
  total: number;
  script: number;
  styleLayout: number;
  elements: number;
}
interface AtLength {
  append: TaskCost;
  appendFrame: number;
  tapEvent: number;
  tapTask: number;
  heapMB: number;
  nodes: number;
  inDocument: number;
}
interface Frames {
  intervals: number[];
  distance: number;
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
// The rows the list holds, as it says on its element (data-rows), or counted by blocks of rows for a
// build that does not say: a selector over every card, polled each frame, would itself be a cost of
// the long list.
function rowsShown(atLeast = 0): boolean | number {
  const area = document.querySelector<HTMLElement>('.page-current .list-area');
  const held = area?.dataset.rows;
  const count =
    held !== undefined
      ? Number(held)
      : [...(area?.children ?? [])].reduce(
          (total, child) => total + (child.classList.contains('list-rows') ? child.childElementCount : 1),
          0,
        );
  return atLeast > 0 ? count >= atLeast : count;
}
const rows = (page: Page) => page.evaluate(rowsShown, 0) as Promise<number>;
const rowsReach = (page: Page, count: number) =>
  page.waitForFunction(rowsShown, count, { polling: 50, timeout: 60_000 });
const content = (page: Page) => page.locator('.page-current .page-content');

async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((el, mark) => {
    performance.mark(mark);
    el.scrollTop = el.scrollHeight;
  }, ACTION_MARK);
}

declare global {
  interface Window {
    benchEntries: PerformanceEntry[];
    benchFrames?: { times: number[]; running: boolean };
  }
}

/** Kept as text: the page runs it as written, without the helpers the TypeScript runner adds. */
const COLLECTOR = `
  window.benchEntries = [];
  for (const type of ['long-animation-frame', 'event'])
    new PerformanceObserver((list) => window.benchEntries.push(...list.getEntries()))
      .observe({ type, buffered: false, durationThreshold: 16 });
`;

/** Lets the frames after an action run (Event Timing entries come after the paint that ends them). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}
const clearEntries = (page: Page) => page.evaluate(() => void (window.benchEntries.length = 0));
const longestFrame = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...window.benchEntries.filter((e) => e.entryType === 'long-animation-frame').map((e) => e.duration)),
  );
const longestEvent = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...window.benchEntries
        .filter(
          (e) =>
            e.entryType !== 'long-animation-frame' &&
            (e as PerformanceEntry & { interactionId?: number }).interactionId,
        )
        .map((e) => e.duration),
    ),
  );

async function traced(browser: Browser, page: Page, name: string, action: () => Promise<void>): Promise<TaskCost> {
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
  // TRACE_CATEGORIES adds more (blink, disabled-by-default-devtools.timeline.invalidationTracking).
  categories.push(...(process.env.TRACE_CATEGORIES ?? '').split(',').filter(Boolean));
  await browser.startTracing(page, { categories });
  await action();
  const trace = await browser.stopTracing();
  if (process.env.TRACE_DIR) writeFileSync(join(process.env.TRACE_DIR, `${name}.json`), trace);
  return longestTask(trace);
}

/** A tap of a finger on the card in the middle of the screen: touch start and end, as a phone sends them. */
async function tapMiddleCard(page: Page, cdp: CDPSession): Promise<void> {
  const point = await content(page).evaluate((el, mark) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const card = hit?.closest('.list-card')?.getBoundingClientRect() ?? box;
    performance.mark(mark);
    return { x: card.left + card.width / 2, y: card.top + Math.min(card.height / 2, 40) };
  }, ACTION_MARK);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records the time of every frame from now until `stopFrames`. */
async function startFrames(page: Page): Promise<void> {
  // Kept as text: the page runs it as written, without the helpers the TypeScript runner adds.
  await page.evaluate(`(() => {
    const record = { times: [], running: true };
    window.benchFrames = record;
    const frame = (time) => {
      record.times.push(time);
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}
async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const record = window.benchFrames!;
    record.running = false;
    return record.times.slice(1).map((time, index) => time - record.times[index]);
  });
}
const scrollTop = (page: Page) => content(page).evaluate((el) => el.scrollTop);

/** The middle of the list's scroller, where a finger or the pointer goes. */
const middleOf = (page: Page) =>
  content(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { x: Math.round(box.left + box.width * 0.4), y: Math.round(box.top + box.height / 2) };
  });

/** The mouse wheel turned fast over the list up to its top: wheel events at WHEEL_SPEED pixels a second. */
async function wheelToTop(page: Page, cdp: CDPSession): Promise<Frames> {
  const distance = await scrollTop(page);
  const { x, y } = await middleOf(page);
  await startFrames(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: distance,
    speed: WHEEL_SPEED,
    gestureSourceType: 'mouse',
  });
  await settle(page);
  const intervals = await stopFrames(page);
  return { intervals, distance: distance - (await scrollTop(page)) };
}

/** Finger flings down the list: each a quick swipe up over half the screen, then left to glide out. */
async function touchFlings(page: Page, cdp: CDPSession): Promise<Frames> {
  const from = await scrollTop(page);
  const { x, y } = await middleOf(page);
  const swipe = Math.round(y * 0.5);
  const steps = 8;
  await startFrames(page);
  for (let fling = 0; fling < TOUCH_FLINGS; fling += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + swipe / 2 }] });
    for (let step = 1; step <= steps; step += 1) {
      await new Promise((resolve) => setTimeout(resolve, 8));
      const at = y + swipe / 2 - (swipe * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The glide goes on by itself; the next swipe comes once it has stopped.
    for (let last = NaN, now = await scrollTop(page); now !== last; now = await scrollTop(page)) {
      last = now;
      await page.waitForTimeout(100);
    }
  }
  const intervals = await stopFrames(page);
  return { intervals, distance: (await scrollTop(page)) - from };
}

async function memory(page: Page, cdp: CDPSession): Promise<{ heapMB: number; nodes: number; inDocument: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: heap.usedSize / 2 ** 20, nodes: counters.nodes, inDocument };
}

// ---- memory of every list -------------------------------------------------------------------------
const MEMORY_AT = [100, 2000, 5000];

/** A server list as a person reaches it from the Transactions tab, and the made-up rows of its pages. */
interface ListScreen {
  name: string;
  /** The resource of its entry on the Transactions tab. */
  resource: string;
  pageName: string;
  endpoint: string;
  row: (index: number) => unknown;
}

const day = (index: number) =>
  `2026-11-${String(1 + (index % 28)).padStart(2, '0')} 20:${String(index % 60).padStart(2, '0')}:03`;
const transactionOf = (index: number) => {
  const recharge = index % 4 !== 0;
  return {
    MAINTYPE: recharge ? 'Recharge' : 'Transfer',
    TYPE: index % 2 ? 'C' : 'D',
    OPERATOR: `Operator ${index % 7}`,
    OPERATORLOGO: '',
    RELOADNO: `96777${String(index).padStart(7, '0')}`,
    COUNTRY: '967',
    FACE_VALUE: '5',
    FEE: '0.25',
    STATUS: ['Success', 'Fail', 'Processed'][index % 3],
    AMOUNT: `${(index % 97) + 0.25}`,
    FOR_REFUND_TXNID: `TXN${100_000 + index}`,
    INSERTEDTIME: day(index),
  };
};
const SCREENS: ListScreen[] = [
  {
    name: 'wallet statement',
    resource: 'wallet-statement',
    pageName: 'wallet-statement',
    endpoint: ENDPOINT,
    row: entryOf,
  },
  {
    name: 'recharge report',
    resource: 'recharge-report',
    pageName: 'recharge-report',
    endpoint: 'transactions/app_get_all_transactions/',
    row: transactionOf,
  },
  {
    name: 'transactions report',
    resource: 'all-reports',
    pageName: 'all-reports',
    endpoint: 'transactions/app_get_all_transaction_list/',
    row: transactionOf,
  },
  {
    name: 'fund requests',
    resource: 'fund-request',
    pageName: 'fund-request',
    endpoint: 'fund_requests/app_fund_request_list/',
    row: (index) => ({
      id: String(index + 1),
      status: ['PENDING', 'APPROVED', 'REJECTED'][index % 3],
      description: `Cash deposit at branch ${index % 40}`,
      fund_datime: day(index),
      modified: day(index + 1),
      amount: `${(index % 97) + 10}.00`,
    }),
  },
  {
    name: 'downline users',
    resource: 'downline-User',
    pageName: 'downline-User',
    endpoint: 'users/app_down_line_users_data/',
    row: (index) => ({
      User: {
        id: String(index + 2),
        user_display_name: `Agent ${index + 1}`,
        email: `agent${index + 1}@example.com`,
        mobile: `96770${String(index).padStart(7, '0')}`,
        created: day(index),
      },
    }),
  },
];

/** A fresh phone with a stored login, as the client finds it after a sign-in. */
async function loggedInPhone(bench: Bench) {
  const phone = await phonePage(bench, 1);
  await phone.page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.loggedIn', '1');
    localStorage.setItem(
      'CapacitorStorage.loggedInUser',
      JSON.stringify({
        User: { id: '1', name: 'Bench', username: 'bench', email: 'b@example.com', mobile: '967771234567' },
      }),
    );
  });
  return phone;
}

/** A fresh phone, logged in, whose list endpoints answer made-up pages up to `lastPage`. */
async function listPhone(bench: Bench, lastPage: number) {
  const { context, page } = await loggedInPhone(bench);
  for (const screen of SCREENS)
    await page.route(
      (url) => url.pathname.endsWith(`/api/${screen.endpoint}`),
      async (route) => {
        const offset = Number(/offset%5D=(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? 1);
        const data = Array.from({ length: PAGE_ROWS }, (_, index) => screen.row((offset - 1) * PAGE_ROWS + index));
        await route.fulfill({ json: { status: 1, success: 'Loaded.', data, params: { count: lastPage } } });
      },
    );
  await page.goto('');
  await page.locator('.page-current[data-name="homepage"]').waitFor({ timeout: 30_000 });
  return { context, page };
}

/** Opens a list from the Transactions tab, as a person does, and waits for its first page. */
async function openList(page: Page, resource: string, pageName: string): Promise<void> {
  await page.locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).click();
  await page.locator('.page-current[data-name="more"]').waitFor();
  await page.locator(`.page-current [data-open="${resource}"]`).first().click();
  await page.locator(`.page-current[data-name="${pageName}"]`).waitFor();
  await rowsReach(page, PAGE_ROWS);
}

interface Memory {
  heapMB: number;
  nodes: number;
  inDocument: number;
  rendererMB: number;
}

/**
 * The proportional set size of the page's renderer process (MB), read from /proc: the renderer that has
 * run the most (a spare one waits idle beside it). NaN where /proc cannot be read.
 */
async function rendererMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const renderer = processInfo
      .filter((process) => process.type === 'renderer')
      .sort((a, b) => b.cpuTime - a.cpuTime)[0];
    const rollup = readFileSync(`/proc/${renderer.id}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  } finally {
    await cdp.detach();
  }
}

/** One list built to the last size of MEMORY_AT, its memory at each of them. */
async function memoryRun(bench: Bench, screen: ListScreen): Promise<Map<number, Memory>> {
  const last = MEMORY_AT[MEMORY_AT.length - 1];
  const { context, page } = await listPhone(bench, last / PAGE_ROWS);
  await openList(page, screen.resource, screen.pageName);
  const cdp = await context.newCDPSession(page);
  const at = new Map<number, Memory>();
  for (let shown = await rows(page); ; shown = await rows(page)) {
    if (MEMORY_AT.includes(shown)) {
      await settle(page);
      at.set(shown, { ...(await memory(page, cdp)), rendererMB: await rendererMemory(bench.browser) });
    }
    if (shown >= last) break;
    await scrollToEnd(page);
    await rowsReach(page, shown + PAGE_ROWS);
  }
  await context.close();
  return at;
}

function printMemory(runs: Map<string, Array<Map<number, Memory>>>): void {
  const mb = (v: number) => `${v.toFixed(1)} MB`;
  const count = (v: number) => Math.round(v).toLocaleString('en');
  console.log(
    `| list | rows | DOM nodes alive | renderer memory | JS heap | elements in the document |\n|---|---|---|---|---|---|`,
  );
  for (const [name, list] of runs) {
    for (const size of MEMORY_AT) {
      const of = (pick: (memory: Memory) => number) => list.map((run) => pick(run.get(size)!));
      console.log(
        `| ${name} | ${size.toLocaleString('en')} | ${mw(
          of((m) => m.nodes),
          count,
        )} | ${mw(
          of((m) => m.rendererMB),
          mb,
        )} | ` +
          `${mw(
            of((m) => m.heapMB),
            mb,
          )} | ${mw(
            of((m) => m.inDocument),
            count,
          )} |`,
      );
    }
    const last = MEMORY_AT[MEMORY_AT.length - 1];
    const ratio = (pick: (memory: Memory) => number) =>
      (
        median(list.map((run) => pick(run.get(last)!))) / median(list.map((run) => pick(run.get(MEMORY_AT[0])!)))
      ).toFixed(2);
    console.log(
      `| ${name} | ${last.toLocaleString('en')} / ${MEMORY_AT[0]} | ${ratio((m) => m.nodes)}× | ${ratio((m) => m.rendererMB)}× | ${ratio((m) => m.heapMB)}× | ${ratio((m) => m.inDocument)}× |`,
    );
  }
}

async function oneRun(bench: Bench, traceSuffix: string, rate: number, run: number) {
  const { context, page } = await loggedInPhone(bench);
  await page.addInitScript(COLLECTOR);
  await page.route(
    (url) => url.pathname.endsWith(`/api/${ENDPOINT}`),
    async (route) => {
      const offset = Number(/offset%5D=(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? 1);
      const data = Array.from({ length: PAGE_ROWS }, (_, index) => entryOf((offset - 1) * PAGE_ROWS + index));
      await route.fulfill({ json: { status: 1, success: 'Loaded.', data, params: { count: LAST_PAGE } } });
    },
  );
  await page.goto('');
  await page.locator('.page-current[data-name="homepage"]').waitFor({ timeout: 30_000 });
  await page.locator('.tabbar .tab-link:visible', { hasText: 'Transactions' }).click();
  await page.locator('.page-current[data-name="more"]').waitFor();
  await page.locator('.page-current').getByText('Wallet Statement', { exact: true }).click();
  await page.locator('.page-current[data-name="wallet-statement"]').waitFor();
  await rowsReach(page, PAGE_ROWS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const at = new Map<number, AtLength>();
  let wheelShort: Frames = { intervals: [], distance: 0 };
  const name = (what: string) => `${what}-cpu${rate}x-run${run + 1}${traceSuffix}`;
  for (let shown = await rows(page); shown <= MEASURED_AT[MEASURED_AT.length - 1]; shown = await rows(page)) {
    const grown = () => rowsReach(page, shown + PAGE_ROWS);
    if (!MEASURED_AT.includes(shown)) {
      await scrollToEnd(page);
      await grown();
      continue;
    }
    // A tap on the list as it stands, then its memory, then one more page appended.
    await settle(page);
    await clearEntries(page);
    const tapTask = await traced(bench.browser, page, name(`tap-${shown}`), async () => {
      await tapMiddleCard(page, cdp);
      await settle(page);
    });
    const tapEvent = await longestEvent(page);
    const { heapMB, nodes, inDocument } = await memory(page, cdp);
    if (shown === MEASURED_AT[0]) {
      wheelShort = await wheelToTop(page, cdp);
      await settle(page);
    }
    await clearEntries(page);
    const append = await traced(bench.browser, page, name(`append-${shown}`), async () => {
      await scrollToEnd(page);
      await grown();
      await settle(page);
    });
    at.set(shown, {
      append,
      appendFrame: await longestFrame(page),
      tapEvent,
      tapTask: tapTask.total,
      heapMB,
      nodes,
      inDocument,
    });
  }
  await settle(page);
  let wheelLong: Frames = { intervals: [], distance: 0 };
  const wheel = async () => void (wheelLong = await wheelToTop(page, cdp));
  if (process.env.TRACE_DIR && process.env.TRACE_WHEEL) await traced(bench.browser, page, name('wheel-long'), wheel);
  else await wheel();
  await settle(page);
  const touch = await touchFlings(page, cdp);
  await context.close();
  return { at, wheelShort, wheelLong, touch };
}

type RunFigures = Awaited<ReturnType<typeof oneRun>>;

// ---- report --------------------------------------------------------------------------------------
const fixed = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');
const underThreshold = (value: number) => (value > 0 ? fixed(value) : '< 16 ms');
const mw = (values: number[], show = fixed) => medianWorst(values, show);

function frameLine(label: string, runs: Frames[]): string {
  const of = (pick: (intervals: number[]) => number) => runs.map((run) => pick(run.intervals));
  return (
    `| ${label} | ${mw(
      of((i) => i.length),
      String,
    )} | ${mw(of((i) => median(i)))} | ${mw(of((i) => percentile(i, 0.95)))} | ` +
    `${mw(of((i) => worst(i)))} | ${mw(
      of((i) => i.filter((interval) => interval > TWO_FRAMES).length / i.length),
      (share) => `${(share * 100).toFixed(1)} %`,
    )} | ${mw(
      of((i) => i.filter((interval) => interval > 50).length),
      String,
    )} | ` +
    `${mw(
      runs.map((run) => Math.abs(run.distance)),
      (px) => `${Math.round(px).toLocaleString('en')} px`,
    )} |`
  );
}

const builds = [process.env.DIST ?? 'dist', ...(process.env.ALTERNATE ? [process.env.ALTERNATE] : [])];
const alternating = builds.length > 1;
const benches: Bench[] = [];
for (const build of builds) benches.push(await openBench(build));
console.log(benchHeader('npm run bench:lists'));
if (alternating) console.log(`Builds taking turns run by run: ${builds.join(', ')}.`);
console.log(
  `Wallet statement built to ${MEASURED_AT[MEASURED_AT.length - 1] + PAGE_ROWS} rows, ${PAGE_ROWS} a page; every cell: median / worst of ${RUNS} runs.`,
);
for (const rate of CPU_RATES) {
  const runsOf: RunFigures[][] = builds.map(() => []);
  for (let run = 0; run < RUNS; run += 1)
    for (const [index, bench] of benches.entries())
      runsOf[index].push(await oneRun(bench, alternating ? `-build${index + 1}` : '', rate, run));
  console.log(`\nCPU slowed ${rate}x (${machineLoad()})`);
  for (const [index, runs] of runsOf.entries()) {
    console.log(alternating ? `\nBuild ${builds[index]}:\n` : '');
    printTables(runs);
  }
}
const memoryOf = builds.map(() => new Map<string, Array<Map<number, Memory>>>());
for (let run = 0; run < MEMORY_RUNS; run += 1)
  for (const screen of SCREENS)
    for (const [index, bench] of benches.entries()) {
      const byScreen = memoryOf[index];
      byScreen.set(screen.name, [...(byScreen.get(screen.name) ?? []), await memoryRun(bench, screen)]);
    }
console.log(
  `\nMemory, CPU not slowed (${machineLoad()}): every list built to ${MEMORY_AT[MEMORY_AT.length - 1].toLocaleString('en')} rows, ${PAGE_ROWS} a page, measured after a garbage collection; median / worst of ${MEMORY_RUNS} runs`,
);
for (const [index, byScreen] of memoryOf.entries()) {
  console.log(alternating ? `\nBuild ${builds[index]}:\n` : '');
  printMemory(byScreen);
}
for (const bench of benches) await bench.close();

function printTables(runs: RunFigures[]): void {
  console.log(
    '| rows shown | append: longest task (script, style+layout) | append: longest frame | tap on a card: Event Timing | tap: longest task | JS heap | DOM nodes alive | elements in the document |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const shown of MEASURED_AT) {
    const list = runs.map((one) => one.at.get(shown)!);
    const tasks = list.map((one) => one.append);
    console.log(
      `| ${shown} | ${mw(tasks.map((t) => t.total))} (${fixed(median(tasks.map((t) => t.script)))}, ${fixed(median(tasks.map((t) => t.styleLayout)))}) | ` +
        `${mw(
          list.map((one) => one.appendFrame),
          (v) => (v > 0 ? fixed(v) : '< 50 ms'),
        )} | ${mw(
          list.map((one) => one.tapEvent),
          underThreshold,
        )} | ${mw(list.map((one) => one.tapTask))} | ` +
        `${mw(
          list.map((one) => one.heapMB),
          (v) => `${v.toFixed(1)} MB`,
        )} | ${mw(
          list.map((one) => one.nodes),
          (v) => v.toLocaleString('en'),
        )} | ${mw(
          list.map((one) => one.inDocument),
          (v) => v.toLocaleString('en'),
        )} |`,
    );
  }
  console.log(
    '\n| fling | frames | frame: median | p95 | worst | frames over two frames (34 ms) | frames over 50 ms | distance |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  console.log(
    frameLine(
      `mouse wheel up through ${MEASURED_AT[0]} rows`,
      runs.map((one) => one.wheelShort),
    ),
  );
  console.log(
    frameLine(
      `mouse wheel up through ${MEASURED_AT[MEASURED_AT.length - 1] + PAGE_ROWS} rows`,
      runs.map((one) => one.wheelLong),
    ),
  );
  console.log(
    frameLine(
      `${TOUCH_FLINGS} touch flings down the ${MEASURED_AT[MEASURED_AT.length - 1] + PAGE_ROWS} rows`,
      runs.map((one) => one.touch),
    ),
  );
}
