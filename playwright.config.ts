import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';

/** Browser tests drive the Chromium found on PATH (or CHROMIUM_PATH) at a phone's size, with touch. */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/phone/support/phone-build-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    // The client speaks the phone's language: the suite runs in English unless a test asks for another.
    locale: 'en-US',
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The offline shell's service worker would answer requests before page.route sees them; the
    // offline test opts in.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
