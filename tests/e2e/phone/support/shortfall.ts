import { expect, type Frame, type Page } from '@playwright/test';
import type { RunningServer } from '../../../../server/src/index';
import { activePage } from '../../support/fixtures';
import type { NativeSide } from './native-side';
import { payByCard } from '../../support/topup';

/**
 * From the home page to the summary of a top-up of YER 5,000 to a Yemen Mobile number with USD 1.00
 * in the wallet, whose shortfall goes to the payment provider.
 */
export async function orderShortfallTopup(page: Page, server: RunningServer): Promise<void> {
  server.testApi.setBalance(server.testApi.userIdOf('demo')!, '1.00');
  await activePage(page).getByText('International Topup').tap();
  await activePage(page).locator('#mobilenumber').pressSequentially('711234567');
  await activePage(page).locator('#amount').fill('5000');
  await activePage(page).locator('#topup-submit').tap();
  await expect(activePage(page).locator('#price-total')).toHaveText(/USD$/);
}

/** That top-up, confirmed; resolves with the provider's page in the phone's browser view. */
export async function confirmShortfallTopup(page: Page, phone: NativeSide, server: RunningServer): Promise<Page> {
  await orderShortfallTopup(page, server);
  await activePage(page).getByRole('button', { name: 'Confirm TopUp' }).tap();
  await payByCard(page);
  await expect.poll(() => phone.browserView).toBeDefined();
  const provider = phone.browserView!.page;
  await expect(provider.getByText('Brimvale Pay – secure payment')).toBeVisible();
  return provider;
}

/** What of the app a page or frame has: the bridge, its message port, the harness's line to the native side. */
export function appReach(page: Page | Frame): Promise<{ bridge: boolean; port: boolean; nativeSide: boolean }> {
  return page.evaluate(() => {
    const win = window as { Capacitor?: unknown; androidBridge?: unknown; webkit?: unknown; __nativeSide?: unknown };
    return {
      bridge: win.Capacitor !== undefined,
      port: (win.androidBridge ?? win.webkit) !== undefined,
      nativeSide: win.__nativeSide !== undefined,
    };
  });
}

/** Whether the page's own content security policy holds in `frame`: an inline script added to it does not run. */
export function ownPolicyHolds(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => {
    const win = window as { inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.append(script);
    return win.inlineRan !== true;
  });
}
