/**
 * Draws the web app's icons from the client's logo (public/assets/custom/img/logo.svg) with Chromium:
 * plain ones on white and a maskable one whose logo keeps to the safe circle. Run after the logo
 * changes: `npx tsx scripts/make-icons.ts`.
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium';

const OUT = 'public/assets/custom/img/icons';
const logo = readFileSync('public/assets/custom/img/logo.svg', 'utf8');
const ICONS = [
  { file: 'icon-192.png', size: 192, logoShare: 0.9 },
  { file: 'icon-512.png', size: 512, logoShare: 0.9 },
  // A maskable icon may be cut to a circle of 80 % of its side.
  { file: 'maskable-512.png', size: 512, logoShare: 0.7 },
  { file: 'apple-touch-icon.png', size: 180, logoShare: 0.85 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const logoSize = Math.round(icon.size * icon.logoShare);
    await page.setContent(
      `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:#fff">` +
        `<div style="width:${logoSize}px;height:${logoSize}px">${logo.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`,
    );
    await page.screenshot({ path: `${OUT}/${icon.file}` });
    await page.close();
  }
} finally {
  await browser.close();
}
