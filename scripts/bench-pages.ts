// Screen benchmark: for every screen opened by a finger's tap (touch events sent through the DevTools
// protocol, as in bench:lists), the time from the tap to the first paint after
// the page's transition has ended, and the Event Timing duration of the tap (input handling up to
// the next paint), in Chromium at a phone's size, at each CPU slowdown of CPU_RATES, against the
// stand-in server. Round 1 opens each screen for the first time (its chunk is fetched inside the
// tap); later rounds open screens already loaded.
// Run: npm run build && npm run bench   (ROUNDS=5, CPU_RATES=1,4; default 4,6)
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  CPU_RATES,
  benchHeader,
  logInAs,
  machineLoad,
  median,
  medianWorst,
  ms,
  openBench,
  phonePage,
} from './bench-support';

/**
 * Must be 1 or more. With 1, no screen is opened again and the "again" columns show "–".
 */
const ROUNDS = Number(process.env.ROUNDS ?? 5);

/** One tap: what is tapped, the page name it leads to and the resource that page comes from. */
interface Step {
  /**
   * Joined with "|" into the results key and split there again, so it must not hold that
   * character. Steps sharing a label, such as "back to more", pool their timings in one row, and a
   * label starting with "back" counts towards the back arrow figures.
   */
  label: string;
  expect: string;
  /**
   * A function because the step lists are built before any page exists; each journey passes in its
   * own.
   */
  tap: (page: Page) => Locator;
  /** Not timed: brings the client to where the next step can be tapped. */
  untimed?: boolean;
  /**
   * Finishes before the record is reset and the clock can start, so its typing is left out of the
   * timing.
   */
  before?: (page: Page) => Promise<void>;
}

/**
 * Limits every lookup to the page on show, so a matching element in another page of the view is
 * not tapped.
 */
const current = (page: Page) => page.locator('.view-main > .page-current');
const open = (resource: string, pageName = resource): Step => ({
  label: resource === pageName ? resource : `${resource} (${pageName})`,
  expect: pageName,
  tap: (page) => current(page).locator(`[data-open="${resource}"]`).first(),
});
const back = (pageName: string, label = `back to ${pageName}`): Step => ({
  label,
  expect: pageName,
  tap: (page) => current(page).locator('.back').first(),
});

/**
 * Order matters here and in the logged-in list: each step is tapped on the page the one before it
 * left open.
 */
const LOGGED_OUT: Step[] = [
  open('login'),
  open('sign-up', 'signup'),
  back('login'),
  open('forgot-password'),
  {
    label: 'otp-verification (after Proceed to Reset)',
    expect: 'otp-verification',
    before: (page) => current(page).locator('#email').fill('demo'),
    tap: (page) => current(page).getByText('Proceed to Reset'),
  },
];

/**
 * Needs the "more" page open and ends there again, so calls can follow one another; `inner` must
 * finish on the resource's own page. With `inner` holding manage-fund-request and its back step,
 * the result is four steps.
 */
const viaHub = (resource: string, pageName = resource, inner: Step[] = []): Step[] => [
  open(resource, pageName),
  ...inner,
  back('more', 'back to trans (more)'),
];

/**
 * Repeated every round without a reload, so it has to end on the homepage, where it starts.
 */
const LOGGED_IN: Step[] = [
  open('someone-now', 'entermobile'),
  {
    label: 'select-amount (after the number)',
    expect: 'select-amount',
    untimed: true,
    // The typing alone has to bring up select-amount: `run` skips the tap of an untimed step and
    // just waits for the page.
    before: (page) => current(page).locator('#mobilenumber').pressSequentially('771234567'),
    tap: (page) => current(page).locator('#mobilenumber'),
  },
  open('amount_info', 'info'),
  back('select-amount'),
  {
    label: 'topup_confirmation (topup-confirm)',
    expect: 'topup-confirm',
    tap: (page) => current(page).locator('.denomination-card').first(),
  },
  open('new-topup', 'homepage'),
  open('trans', 'more'),
  ...viaHub('my-wallet', 'my_wallet'),
  ...viaHub('wallet-statement'),
  ...viaHub('add-money'),
  ...viaHub('balance-transfer'),
  ...viaHub('fund-request', 'fund-request', [
    {
      label: 'manage-fund-request',
      expect: 'manage-fund-request',
      tap: (page) => current(page).locator('#fund-request-add'),
    },
    back('fund-request'),
  ]),
  ...viaHub('recharge-report', 'recharge-report', [
    {
      label: 'receipt',
      expect: 'receipt',
      tap: (page) => current(page).getByText('Receipt', { exact: true }).first(),
    },
    back('recharge-report'),
  ]),
  ...viaHub('all-reports'),
  ...viaHub('downline-User', 'downline-User', [
    {
      label: 'downline-User-details',
      expect: 'downline-User-details',
      tap: (page) => current(page).locator('.downline-view').first(),
    },
    back('downline-User'),
  ]),
  open('more'),
  open('about-us'),
  back('more', 'back to more'),
  open('terms'),
  back('more', 'back to more'),
  open('privacy-policy'),
  back('more', 'back to more'),
  open('contact-us'),
  back('more', 'back to more'),
  open('user-profile'),
  back('more', 'back to more'),
  open('new-topup', 'homepage'),
];

declare global {
  interface Window {
    /**
     * An undefined `start` or `paint` means not seen yet in this step; the first value recorded
     * stays until the next reset.
     */
    bench: { expect: string; start?: number; paint?: number; events: Array<{ start: number; duration: number }> };
  }
}

/**
 * Records the tap's start, the Event Timing entries and the first paint after the awaited page is in.
 * Kept as text: the page runs it as written, without the helpers the TypeScript runner adds.
 */
const COLLECTOR = `
  window.bench = { expect: '', events: [] };
  for (const type of ['touchstart', 'pointerdown'])
    document.addEventListener(type, (event) => {
      if (window.bench.start === undefined) window.bench.start = event.timeStamp;
    }, { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId) window.bench.events.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/**
 * Needs the started app, as it reads `f7` off the #app element. Called once per loaded page: the
 * listener stays for all steps and reads the awaited name afresh each time.
 */
async function hookPageEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (
      document.getElementById('app') as HTMLElement & { f7: { on(e: string, h: (p: { name: string }) => void): void } }
    ).f7;
    app.on('pageAfterIn', (built) => {
      if (built.name !== window.bench.expect || window.bench.paint !== undefined) return;
      // An animation frame callback runs before its frame is painted, so the timeout inside it
      // puts the reading after that paint.
      requestAnimationFrame(() => setTimeout(() => (window.bench.paint = performance.now())));
    });
  });
}

async function settled(page: Page, pageName: string): Promise<void> {
  await page
    .locator(`.view-main:not(.router-transition) > .page-current[data-name="${pageName}"]:not([data-initialising])`)
    .waitFor({ timeout: 30_000 });
  // An overlay still showing could take the next step's tap.
  await page.waitForFunction(() => !document.querySelector('.dialog.modal-in, .popup.modal-in, .busy-indicator-shown'));
}

type Timing = { tapToPaint: number; input: number };

/**
 * A finger's tap on the middle of `target`: touch start and end through the DevTools protocol, as a
 * phone sends them. Playwright's own tap runs its helper script in the page around the touch (it finds
 * the element again and checks what the touch hits from listeners on the touch events), a cost at 6x
 * inside the measured input that no phone has; here it finds the element before, and a frame passes.
 */
async function fingerTap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  // As a person's finger comes once what the last step set moving has stopped (and the target with
  // it): a field's caption floats up for 200 ms when it is filled, where a person types for longer.
  // Chromium holds a touch that lands during an animation for a frame (two at 4x), whatever the
  // page's own work.
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 5_000 },
  );
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element has no box');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  // As a person waits for what covers it (a notification sliding by) to go.
  const hits = () =>
    target.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), point, { timeout: 5_000 });
  for (let tries = 0; !(await hits()); tries += 1) {
    if (tries === 100) throw new Error('Something else stays over what is to be tapped');
    await page.waitForTimeout(100);
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function run(page: Page, cdp: CDPSession, step: Step): Promise<Timing | undefined> {
  await step.before?.(page);
  await page.evaluate(
    (name) => Object.assign(window.bench, { expect: name, start: undefined, paint: undefined, events: [] }),
    step.expect,
  );
  try {
    if (!step.untimed) await fingerTap(page, cdp, step.tap(page));
    await settled(page, step.expect);
  } catch (error) {
    throw new Error(`Step "${step.label}" did not reach ${step.expect}`, { cause: error });
  }
  if (step.untimed) return undefined;
  await page.waitForFunction(() => window.bench.paint !== undefined);
  // Event Timing entries are delivered after the paint that ends them.
  await page.waitForTimeout(250);
  return page.evaluate(() => {
    const { start = NaN, paint = NaN, events } = window.bench;
    const own = events.filter((entry) => entry.start >= start - 1);
    return { tapToPaint: paint - start, input: Math.max(0, ...own.map((entry) => entry.duration)) };
  });
}

async function journey(rate: number, loggedIn: boolean, steps: Step[], results: Map<string, Timing[]>) {
  const { context, page } = await phonePage(bench, rate);
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(COLLECTOR);
  if (loggedIn) await logInAs(page);
  await page.goto('');
  const first = loggedIn ? 'homepage' : 'walkthrough';
  await page.locator(`.page-current[data-name="${first}"]`).waitFor({ timeout: 60_000 });
  await settled(page, first);
  await hookPageEvents(page);
  for (let round = 1; round <= (loggedIn ? ROUNDS : 1); round += 1) {
    for (const step of steps) {
      const timing = await run(page, cdp, step);
      if (!timing) continue;
      const key = `${step.label}|${round === 1 ? 'first' : 'again'}`;
      results.set(key, [...(results.get(key) ?? []), timing]);
    }
  }
  await context.close();
}

const bench = await openBench();
console.log(benchHeader('npm run bench'));
console.log(`Tap to the first paint after the transition, and the tap's Event Timing duration (input handling).`);
console.log(
  `Round 1 opens each screen for the first time; rounds 2-${ROUNDS} again (median / worst). Values under 16 ms show as 0.`,
);
for (const rate of CPU_RATES) {
  const results = new Map<string, Timing[]>();
  await journey(rate, false, LOGGED_OUT, results);
  await journey(rate, true, LOGGED_IN, results);
  const labels = [...new Set([...results.keys()].map((key) => key.split('|')[0]))];
  console.log(`\nCPU ${rate}x (${machineLoad()})\n`);
  console.log(
    '| screen (resource, page) | first: tap → paint | first: input | again: tap → paint (median / worst) | again: input (median / worst) |',
  );
  console.log('|---|---|---|---|---|');
  let worstInput = 0;
  let worstTap = '';
  const allAgain: number[] = [];
  const backAgain: number[] = [];
  for (const label of labels) {
    const first = results.get(`${label}|first`) ?? [];
    const again = results.get(`${label}|again`) ?? [];
    const inputs = [...first, ...again].map((timing) => timing.input);
    // A screen reached more than once a round shows the median of its first round: the worst is named.
    const worstHere = Math.max(...inputs);
    if (worstHere > worstInput) [worstInput, worstTap] = [worstHere, label];
    if (again.length > 0) allAgain.push(median(again.map((t) => t.input)));
    if (label.startsWith('back')) backAgain.push(...again.map((t) => t.input));
    console.log(
      `| ${label} | ${ms(median(first.map((t) => t.tapToPaint)))} | ${ms(median(first.map((t) => t.input)))} | ` +
        `${medianWorst(again.map((t) => t.tapToPaint))} | ${medianWorst(again.map((t) => t.input))} |`,
    );
  }
  console.log(
    `\nInput handling at ${rate}x: highest median of a screen opened again ${ms(Math.max(...allAgain))}; ` +
      `back arrows, median / worst ${medianWorst(backAgain)}; worst of any tap ${ms(worstInput)} (${worstTap})`,
  );
}
await bench.close();
