/*
 * Checks that the device-ready event swaps the start page's waiting text for the ready text and
 * logs exactly one event line.
 */
import { expect, startPastSplash, test } from './support/fixtures';

test('once the phone is ready the start page says so; without a push application id only the ready event is logged', async ({
  page,
}) => {
  const logged: string[] = [];
  // Listening starts before the app does, so messages logged during startup are caught too.
  page.on('console', (message) => logged.push(message.text()));
  await startPastSplash(page);
  await expect(page.locator('#deviceready .listening')).toBeHidden();
  await expect(page.locator('#deviceready .received')).not.toHaveAttribute('hidden');
  await expect(page.locator('#deviceready .received')).toHaveText('Device is Ready');
  await expect
    .poll(() => logged.filter((line) => line.startsWith('Received Event')))
    .toEqual(['Received Event: deviceready']);
});
