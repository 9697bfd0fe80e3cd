// Page-build benchmark: how long the client takes to build and initialise each screen in Chromium at
// a phone's size, apart from any network wait (the configuration is fetched once, before measuring).
// Run: npm run build && npm run bench
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium';
import { startServer } from '../server/src/index';

const ROUNDS = Number(process.env.ROUNDS ?? 20);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4); // a cheap phone is several times slower than this machine

const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: 'dist' });
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

await page.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.loggedIn', '1');
  localStorage.setItem(
    'CapacitorStorage.loggedInUser',
    JSON.stringify({
      User: { id: '1', name: 'Bench', username: 'bench', email: 'b@example.com', mobile: '967771234567' },
    }),
  );
});
await page.goto(server.url);
await page.locator('.page-current[data-name="homepage"]').waitFor({ timeout: 20_000 });

const journey: Array<[string, string]> = [
  ['.page-current [data-open="more"]', 'more'],
  ['.page-current [data-open="about-us"]', 'about-us'],
  ['.page-current [data-open="new-topup"], .page-current .back', 'more'],
  ['.page-current [data-open="trans"]', 'more'],
  ['.page-current [data-open="new-topup"]', 'homepage'],
];
await page.evaluate(() => performance.clearMeasures());
for (let round = 0; round < ROUNDS; round += 1) {
  for (const [selector, name] of journey) {
    await page.locator(selector).first().click();
    await page.locator(`.view-main > .page-current[data-name="${name}"]:not([data-initialising])`).waitFor();
  }
}
const measures = await page.evaluate(() =>
  performance.getEntriesByType('measure').map((entry) => ({ name: entry.name, duration: entry.duration })),
);
const byPage = new Map<string, number[]>();
for (const { name, duration } of measures) byPage.set(name, [...(byPage.get(name) ?? []), duration]);

console.log(`Page build and initialisation, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x (one frame = 16.7 ms):`);
for (const [name, durations] of byPage) {
  durations.sort((a, b) => a - b);
  const median = durations[Math.floor(durations.length / 2)];
  const p95 = durations[Math.floor(durations.length * 0.95)];
  console.log(
    `  ${name.replace('page-init:', '').padEnd(16)} median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  (${durations.length} builds)`,
  );
}
await browser.close();
await server.close();
