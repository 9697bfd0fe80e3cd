/*
 * Records a browser performance trace while the bench's phone page loads and runs for 2.5 seconds,
 * saves it to the path in `OUT` or a default under /tmp, and prints each paint entry with its time
 * in milliseconds.
 */
import { writeFileSync } from 'node:fs';
import { openBench, phonePage } from './bench-support';
const bench = await openBench();
const { page } = await phonePage(bench, 4);
await bench.browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'disabled-by-default-devtools.timeline.stack',
  ],
});
await page.goto('');
await page.waitForTimeout(2500);
writeFileSync(process.env.OUT ?? '/tmp/i17-start.json', await bench.browser.stopTracing());
console.log(
  await page.evaluate(() =>
    performance
      .getEntriesByType('paint')
      .map((e) => `${e.name} ${e.startTime.toFixed(0)}`)
      .join(', '),
  ),
);
await bench.close();
