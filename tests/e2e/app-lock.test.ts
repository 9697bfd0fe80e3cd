/*
 * Drives the phone build against a scripted native side to check when the app lock appears, what
 * it blocks and how it is left. Each test stores a login, scripts the outcomes of the unlock
 * prompts in order, and then moves a fake clock and the app's foreground state instead of really
 * waiting. The running count of prompts shows whether the lock asked again, which the lock
 * screen's visibility alone would not tell.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, test } from './support/fixtures';
import { appState, promptsShown, runAsAndroid, type NativeSideOptions } from './support/native-side';
import { screenshot } from './support/topup';

/** Starts the phone build with the demo user's login stored, as after an earlier run. */
async function startLoggedIn(
  page: Page,
  options: Omit<NativeSideOptions, 'preferences'> & { preferences?: Record<string, string> },
): Promise<void> {
  // Everything is in place before goto, because start-up reads the stored login and sets its
  // timers at once. The caller's preferences are spread last, so they can add to or override the
  // logged-in defaults.
  const record = await loginAs(page, 'demo');
  const preferences = { loggedIn: '1', loggedInUser: JSON.stringify(record), ...options.preferences };
  await runAsAndroid(page, { ...options, preferences });
  await page.clock.install();
  await page.goto('/');
}

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Brimvale Pay is locked' });

test.describe('app lock on a phone', () => {
  test('a cold start with a stored login is locked; a cancel keeps it locked until the prompt succeeds', async ({
    page,
  }) => {
    // One outcome is used per prompt: the cold start gets the cancel, the tap on Unlock gets the
    // success.
    await startLoggedIn(page, { enrolled: true, prompts: ['userCancel', 'unlocked'] });
    await expect(lockScreen(page)).toBeVisible();
    await expect.poll(() => promptsShown(page)).toBe(1);
    await expect(lockScreen(page).getByRole('button', { name: 'Unlock' })).toBeVisible();
    await expect(lockScreen(page).getByRole('button', { name: 'Logout' })).toBeVisible();
    // Runs the splash timers to their end, so the home page is open underneath while the lock is
    // still up.
    await page.clock.runFor(7000);
    // The home page is behind the lock, which takes every tap.
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await screenshot(page, 'app-lock');
    // Without force, Playwright would wait for the covered text to become tappable and time out;
    // forced, the tap lands on whatever lies on top at that point.
    await page.getByText('International Topup').tap({ force: true });
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    await lockScreen(page).getByRole('button', { name: 'Unlock' }).tap();
    await expect(lockScreen(page)).toBeHidden();
    expect(await promptsShown(page)).toBe(2);
    await page.getByText('International Topup').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
  });

  test('locks after a background longer than five minutes, not after a short one; Logout leaves it for the login', async ({
    page,
  }) => {
    // In order: the cold start unlocks, the return after 05:01 is cancelled, the Unlock button
    // succeeds, and the return after 06:00 is cancelled so that Logout can be reached.
    await startLoggedIn(page, { enrolled: true, prompts: ['unlocked', 'userCancel', 'unlocked', 'userCancel'] });
    await expect.poll(() => promptsShown(page)).toBe(1);
    await expect(lockScreen(page)).toBeHidden();
    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');

    await appState(page, false);
    // 299 seconds is just inside the limit of 300, and the 301 used further down is just outside.
    // The clock jumps while the app is in the background, so the time away is what gets measured.
    await page.clock.fastForward('04:59');
    await appState(page, true);
    await expect(lockScreen(page)).toBeHidden();
    // Still one prompt: the short absence did not ask and unlock unseen.
    expect(await promptsShown(page)).toBe(1);

    await appState(page, false);
    await page.clock.fastForward('05:01');
    await appState(page, true);
    await expect(lockScreen(page)).toBeVisible();
    await expect.poll(() => promptsShown(page)).toBe(2);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).tap();
    await expect(lockScreen(page)).toBeHidden();
    expect(await promptsShown(page)).toBe(3);

    await appState(page, false);
    await page.clock.fastForward('06:00');
    await appState(page, true);
    await expect.poll(() => promptsShown(page)).toBe(4);
    await lockScreen(page).getByRole('button', { name: 'Logout' }).tap();
    await expect(lockScreen(page)).toBeHidden();
    await expect(activePage(page)).toHaveAttribute('data-name', 'login');
  });

  test('turned off, nothing is locked; the profile switch turns it on again', async ({ page }) => {
    // The single scripted cancel is not used at start-up, as the count of 0 below shows; it is
    // left for the return after the switch is on.
    await startLoggedIn(page, { enrolled: true, prompts: ['userCancel'], preferences: { app_lock: 'off' } });
    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    expect(await promptsShown(page)).toBe(0);

    await activePage(page).locator('.tabbar .tab-link:visible', { hasText: 'Profile' }).tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'user-profile');
    const toggle = activePage(page).getByRole('switch', { name: 'App lock' });
    await expect(toggle).not.toBeChecked();
    await toggle.tap();
    await expect(toggle).toBeChecked();
    await screenshot(page, 'profile-app-lock');
    await appState(page, false);
    await page.clock.fastForward('06:00');
    await appState(page, true);
    await expect(lockScreen(page)).toBeVisible();
    // Exactly one prompt, from the return after six minutes: turning the switch on asks for none.
    expect(await promptsShown(page)).toBe(1);
  });

  test('a phone with neither an enrolled biometric nor a screen lock is never locked', async ({ page }) => {
    await startLoggedIn(page, { enrolled: false, prompts: [] });
    await page.clock.runFor(7000);
    await expect(activePage(page)).toHaveAttribute('data-name', 'homepage');
    await appState(page, false);
    // Far over the five-minute limit, so only the absence of any way to unlock can explain the
    // missing lock.
    await page.clock.fastForward('30:00');
    await appState(page, true);
    // Not forced, so this tap would fail if something covered the page.
    await page.getByText('International Topup').tap();
    await expect(activePage(page)).toHaveAttribute('data-name', 'entermobile');
    await expect(lockScreen(page)).toBeHidden();
    expect(await promptsShown(page)).toBe(0);
  });
});
