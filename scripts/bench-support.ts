// Shared by the benchmarks: the stand-in server on a free port, Chromium at a phone's size with its
// CPU slowed through the DevTools protocol, and a few statistics. Benchmarks, not tests: they
// print figures and assert nothing.
import { availableParallelism, loadavg } from 'node:os';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium';
import { startServer, type RunningServer } from '../server/src/index';

/**
 * CPU slowdowns to run at: `CPU_RATES=4,6` (the default). 4 stands for a cheap phone; 6 for an entry
 * Android phone, about a sixth of this machine's single-core speed.
 */
export const CPU_RATES = (process.env.CPU_RATES ?? '4,6').split(',').map(Number);

export interface Bench {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The stand-in server serving `dist`, and Chromium. */
export async function openBench(dist = process.env.DIST ?? 'dist'): Promise<Bench> {
  // DIST points the benchmark at another build (an earlier commit's, for a before/after).
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A fresh phone-sized context (empty cache and storage) with one page, its CPU slowed `rate` times. */
export async function phonePage(bench: Bench, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({ ...devices['Pixel 7'], baseURL: bench.server.url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Logs a demo user of the stand-in server in and puts the record in the phone's store before start. */
export async function logInAs(page: Page, username = 'demo', password = 'demo1234'): Promise<void> {
  const response = await page.request.post('api/users/app_login', {
    form: { 'User[username]': username, 'User[password]': password },
  });
  const reply = (await response.json()) as { data: unknown };
  await page.addInitScript((record) => {
    localStorage.setItem('CapacitorStorage.loggedIn', '1');
    localStorage.setItem('CapacitorStorage.loggedInUser', record);
  }, JSON.stringify(reply.data));
}

/** The machine's load averages (1, 5, 15 minutes) and its cores: timings on a loaded machine run long. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(1));
  return `load average ${one} / ${five} / ${fifteen} (1 / 5 / 15 min) on ${availableParallelism()} cores`;
}

/** The first line of every benchmark's output: what ran, when, and how loaded the machine was. */
export function benchHeader(what: string): string {
  return `${what}: ${new Date().toISOString().replace(/\.\d+Z$/, 'Z')}, ${machineLoad()}, build ${process.env.DIST ?? 'dist'}`;
}

/** The highest value, NaN for none. */
export function worst(values: number[]): number {
  return values.length === 0 ? NaN : Math.max(...values);
}

/** The value `share` (0–1) of the way up the sorted values (nearest rank), NaN for none. */
export function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** "median / worst" of the runs' values. */
export const medianWorst = (values: number[], show: (value: number) => string = ms) =>
  `${show(median(values))} / ${show(worst(values))}`;

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value).toLocaleString('en')} ms` : '–');
