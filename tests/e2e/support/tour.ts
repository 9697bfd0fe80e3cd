/*
 * Drives a browser page from a fresh start of the client to a chosen screen, so that a caller can
 * look at that screen once it is up and still. `visit` prepares the session and the start, then
 * hands over to the stop's `reach`, which taps its way on from the first screen. The small helpers
 * build on one another: each taps something and waits for a sign that the next screen is there
 * before the next tap. Labels are written in English and looked up through `said` as the page's
 * language requires. Nothing navigates back, so each stop expects a newly started client.
 */
import type { Page } from '@playwright/test';
import { activePage, expect, loginAs, startPastSplash } from './fixtures';
import { cards, filterPopup, openFilterWith, openFromTransactions } from './lists';
import { said } from './texts';
import { pickList, typeNumber } from './topup';

/** How a person reaches one screen (or one open sheet, popup or picker) of the client. */
export interface TourStop {
  /**
   * Identifies the stop, and need not equal the `data-name` of its page: `my-wallet` ends on
   * `my_wallet`. `visit` compares it with 'splash' to skip the normal start, so renaming that stop
   * changes how it is run.
   */
  name: string;
  /** Logged in as the stand-in server's demo user; the others start logged out. */
  loggedIn: boolean;
  /**
   * Starts where `visit` leaves the client: the walkthrough when logged out, the home page when
   * logged in. It must resolve only once the wanted screen is up, and a failed check rejects.
   */
  reach: (page: Page) => Promise<void>;
}

/**
 * The assertion retries until the active page carries this name, which makes it the wait for a
 * page change as well as a check. It returns a promise that has to be awaited or returned;
 * otherwise the next tap could hit the page being left.
 */
const at = (page: Page, pageName: string) => expect(activePage(page)).toHaveAttribute('data-name', pageName);

/**
 * The whole text has to match, in the same case, so a label that merely contains the words is not
 * tapped. `first` settles the case of several matches, which a tap would otherwise reject.
 */
async function tapOpen(page: Page, text: string, pageName: string): Promise<void> {
  await activePage(page)
    .getByText(await said(page, text), { exact: true })
    .first()
    .tap();
  await at(page, pageName);
}

/**
 * Only a visible tab link counts, and the label may be part of its text. There is no `first` here:
 * two visible matches make the tap fail. The page name does not tell the tabs apart, as
 * 'Transactions' and 'More' both lead to `more`.
 */
async function tab(page: Page, label: string, pageName: string): Promise<void> {
  await activePage(page)
    .locator('.tabbar .tab-link:visible', { hasText: await said(page, label) })
    .tap();
  await at(page, pageName);
}

/**
 * `entry` goes on to `openFromTransactions` in English; nothing is translated at this level.
 */
async function fromMenu(page: Page, entry: string, pageName: string): Promise<void> {
  await openFromTransactions(page, entry, pageName);
  // The first page of a list is there once the busy indicator has gone.
  await expect(page.locator('.busy-indicator.busy-indicator-shown')).toHaveCount(0);
}

/**
 * Waits for the list through `fromMenu` before opening the panel, and leaves the panel open, as
 * `sheetOf` needs it.
 */
async function openFilter(page: Page, entry: string, pageName: string): Promise<void> {
  await fromMenu(page, entry, pageName);
  await openFilterWith(page, activePage(page).locator('.filter-open').first());
}

/**
 * Needs the filter panel open already, because the input is looked up inside it. `inputId` comes
 * without the '#'.
 */
async function sheetOf(page: Page, inputId: string): Promise<void> {
  await filterPopup(page).locator(`#${inputId}`).tap();
  const sheet = page.locator('.sheet-modal.modal-in');
  await expect(sheet).toBeVisible();
  // A sheet counts as visible while it is still sliding in. `subtree` adds the animations of its
  // contents, and all of them must be gone, endless ones included.
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** A picker or calendar sheet opened from a list screen's filter panel. */
function filterSheet(name: string, entry: string, pageName: string, inputId: string): TourStop {
  return {
    name,
    loggedIn: true,
    // Nothing runs when the list of stops is built; the steps are kept in this function until
    // `visit` calls it.
    reach: async (page) => {
      await openFilter(page, entry, pageName);
      await sheetOf(page, inputId);
    },
  };
}

/**
 * Starts from the home page. The amount, confirmation and pick list steps all go through here
 * first.
 */
async function enterMobile(page: Page): Promise<void> {
  await page.getByText(await said(page, 'International Topup')).tap();
  await at(page, 'entermobile');
}

/**
 * No button is tapped after typing: with 771234567 the client moves on to `select-amount` by
 * itself. The number matters, since the `enter-mobile-amount` stop types 711234567 and expects an
 * amount row on the same screen instead.
 */
async function amountScreen(page: Page): Promise<void> {
  await enterMobile(page);
  await typeNumber(page, '771234567');
  await at(page, 'select-amount');
  // The page can be active before its cards are drawn, and `confirmation` taps the first one.
  await expect(activePage(page).locator('.denomination-card').first()).toBeVisible();
}

/**
 * Stops at the order summary without paying.
 */
async function confirmation(page: Page): Promise<void> {
  await amountScreen(page);
  await activePage(page).locator('.denomination-card').first().tap();
  await at(page, 'topup-confirm');
  await expect(activePage(page).locator('#order-summary')).toBeVisible();
}

/**
 * Leaves the list open with nothing chosen, unlike `choose`, which taps an entry and waits for the
 * list to close.
 */
async function openedPickList(page: Page, rowId: string): Promise<void> {
  await enterMobile(page);
  await activePage(page).locator(`#${rowId}`).tap();
  await expect(pickList(page)).toBeVisible();
  await expect.poll(() => pickList(page).evaluate((el) => el.getAnimations().length)).toBe(0);
}

/**
 * Waits only; the caller has already tapped whatever opens the dialog.
 */
async function dialog(page: Page): Promise<void> {
  await expect(page.locator('.dialog.modal-in')).toBeVisible();
  await expect.poll(() => page.locator('.dialog.modal-in').evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Every screen of the client, and the sheets and pop-ups they open. */
export const TOUR: readonly TourStop[] = [
  {
    name: 'splash',
    loggedIn: false,
    reach: async (page) => {
      // The clock stands still while the client starts, so the splash is still up when judged.
      const start = Date.now();
      // Has to precede `goto`, so that the client's timers are set on the controlled clock from
      // its first script on.
      await page.clock.install({ time: start });
      // The clock runs on after `install` and can only be moved forward, so the pause is set 1000
      // ms ahead, leaving room for the time that passes between the two calls.
      await page.clock.pauseAt(start + 1000);
      await page.goto('/');
      await expect(page.locator('.page[data-name="splash-screen"]')).toBeVisible();
      // Time flows again from here (axe waits on timers); the splash's own delays are seconds long.
      await page.clock.resume();
    },
  },
  { name: 'walkthrough', loggedIn: false, reach: (page) => at(page, 'walkthrough') },
  { name: 'login', loggedIn: false, reach: (page) => tapOpen(page, 'LOGIN', 'login') },
  { name: 'sign-up', loggedIn: false, reach: (page) => tapOpen(page, 'SIGN UP', 'signup') },
  {
    name: 'forgot-password',
    loggedIn: false,
    reach: async (page) => {
      await tapOpen(page, 'LOGIN', 'login');
      await tapOpen(page, 'FORGOT PASSWORD', 'forgot-password');
    },
  },
  {
    name: 'otp-verification',
    loggedIn: false,
    reach: async (page) => {
      await tapOpen(page, 'LOGIN', 'login');
      await tapOpen(page, 'FORGOT PASSWORD', 'forgot-password');
      await page.locator('#email').fill('demo');
      await page.getByRole('button', { name: await said(page, 'Proceed to Reset') }).tap();
      await at(page, 'otp-verification');
    },
  },
  { name: 'home', loggedIn: true, reach: (page) => at(page, 'homepage') },
  { name: 'transactions', loggedIn: true, reach: (page) => tab(page, 'Transactions', 'more') },
  { name: 'more', loggedIn: true, reach: (page) => tab(page, 'More', 'more') },
  {
    name: 'about-us',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'More', 'more');
      await tapOpen(page, 'About Brimvale Pay', 'about-us');
    },
  },
  {
    name: 'terms',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'More', 'more');
      await tapOpen(page, 'Terms & Conditions', 'terms');
    },
  },
  {
    name: 'privacy-policy',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'More', 'more');
      await tapOpen(page, 'Privacy Notice', 'privacy-policy');
    },
  },
  {
    name: 'contact-us',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'More', 'more');
      await tapOpen(page, 'Contact Us', 'contact-us');
      // The page name says nothing about the map, so it is awaited separately.
      await expect(activePage(page).locator('#contact-map').first()).toBeVisible();
    },
  },
  {
    name: 'logout-confirmation',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'More', 'more');
      // `tapOpen` does not fit here, as this tap opens a dialog and not a page. The question is
      // left unanswered.
      await activePage(page)
        .getByText(await said(page, 'Logout'), { exact: true })
        .tap();
      await dialog(page);
    },
  },
  { name: 'profile', loggedIn: true, reach: (page) => tab(page, 'Profile', 'user-profile') },
  {
    name: 'profile-edit',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'Profile', 'user-profile');
      await activePage(page).locator('#profile-edit').tap();
      // No page name is checked after this tap; the visible field is the sign that editing has
      // begun.
      await expect(activePage(page).locator('#name')).toBeVisible();
    },
  },
  {
    name: 'change-password',
    loggedIn: true,
    reach: async (page) => {
      await tab(page, 'Profile', 'user-profile');
      await activePage(page)
        .getByRole('tab', { name: await said(page, 'Change Password') })
        .tap();
      await expect(activePage(page).locator('input[type="password"]').first()).toBeVisible();
    },
  },
  { name: 'my-wallet', loggedIn: true, reach: (page) => fromMenu(page, 'My Wallet', 'my_wallet') },
  { name: 'add-money', loggedIn: true, reach: (page) => fromMenu(page, 'Refill Wallet/Add Money', 'add-money') },
  { name: 'balance-transfer', loggedIn: true, reach: (page) => fromMenu(page, 'Send Money', 'balance-transfer') },
  { name: 'fund-requests', loggedIn: true, reach: (page) => fromMenu(page, 'Request Money', 'fund-request') },
  {
    name: 'fund-requests-filter',
    loggedIn: true,
    reach: (page) => openFilter(page, 'Request Money', 'fund-request'),
  },
  {
    name: 'manage-fund-request',
    loggedIn: true,
    reach: async (page) => {
      await fromMenu(page, 'Request Money', 'fund-request');
      await activePage(page)
        .getByRole('link', { name: await said(page, 'Add New Fund Request') })
        .tap();
      await at(page, 'manage-fund-request');
    },
  },
  {
    name: 'date-time-picker',
    loggedIn: true,
    reach: async (page) => {
      await fromMenu(page, 'Request Money', 'fund-request');
      await activePage(page)
        .getByRole('link', { name: await said(page, 'Add New Fund Request') })
        .tap();
      await at(page, 'manage-fund-request');
      await activePage(page).locator('.datepicker').first().tap();
      await expect(page.locator('.picker.modal-in')).toBeVisible();
    },
  },
  { name: 'wallet-statement', loggedIn: true, reach: (page) => fromMenu(page, 'Wallet Statement', 'wallet-statement') },
  {
    name: 'wallet-statement-filter',
    loggedIn: true,
    reach: (page) => openFilter(page, 'Wallet Statement', 'wallet-statement'),
  },
  filterSheet('type-picker', 'Wallet Statement', 'wallet-statement', 'trans-type'),
  { name: 'recharge-report', loggedIn: true, reach: (page) => fromMenu(page, 'Recharge Report', 'recharge-report') },
  {
    name: 'recharge-report-filter',
    loggedIn: true,
    reach: (page) => openFilter(page, 'Recharge Report', 'recharge-report'),
  },
  filterSheet('calendar', 'Recharge Report', 'recharge-report', 'fromdate'),
  filterSheet('status-picker', 'Recharge Report', 'recharge-report', 'status'),
  {
    name: 'receipt',
    loggedIn: true,
    reach: async (page) => {
      await fromMenu(page, 'Recharge Report', 'recharge-report');
      // Needs at least one card in the report, or the tap times out.
      await cards(page)
        .first()
        .getByRole('button', { name: await said(page, 'Receipt') })
        .tap();
      await at(page, 'receipt');
    },
  },
  { name: 'all-transactions', loggedIn: true, reach: (page) => fromMenu(page, 'Transactions Report', 'all-reports') },
  filterSheet('main-type-picker', 'Transactions Report', 'all-reports', 'maintype'),
  { name: 'downline-users', loggedIn: true, reach: (page) => fromMenu(page, 'Downline Users', 'downline-User') },
  {
    name: 'downline-filter',
    loggedIn: true,
    reach: (page) => openFilter(page, 'Downline Users', 'downline-User'),
  },
  {
    name: 'downline-user-details',
    loggedIn: true,
    reach: async (page) => {
      await fromMenu(page, 'Downline Users', 'downline-User');
      await activePage(page)
        .getByRole('button', { name: await said(page, 'View') })
        .first()
        .tap();
      await at(page, 'downline-User-details');
      // The page may be active while its title is still blank, so the stop also waits for some
      // text there.
      await expect(activePage(page).locator('.navbar .title')).not.toBeEmpty();
    },
  },
  { name: 'enter-mobile', loggedIn: true, reach: enterMobile },
  {
    name: 'enter-mobile-amount',
    loggedIn: true,
    reach: async (page) => {
      await enterMobile(page);
      await typeNumber(page, '711234567');
      // This number keeps the client on the entry screen, where the row appears; compare
      // `amountScreen`.
      await expect(activePage(page).locator('#amount-row')).toBeVisible();
    },
  },
  { name: 'country-list', loggedIn: true, reach: (page) => openedPickList(page, 'country-select-link') },
  { name: 'select-amount', loggedIn: true, reach: amountScreen },
  {
    name: 'amount-info',
    loggedIn: true,
    reach: async (page) => {
      await amountScreen(page);
      await activePage(page).locator('.amount-help').tap();
      await at(page, 'info');
    },
  },
  { name: 'topup-confirmation', loggedIn: true, reach: confirmation },
];

/** Starts the client as the stop needs it and goes there. */
export async function visit(page: Page, stop: TourStop): Promise<void> {
  // The splash stop loads the client itself under a held clock, and `startPastSplash` would leave
  // nothing of the splash to see. Its `loggedIn` is therefore not read.
  if (stop.name !== 'splash') {
    // Comes before the start because the session decides where the client lands: on the home page
    // with one, on the walkthrough without.
    if (stop.loggedIn) await loginAs(page, 'demo');
    await startPastSplash(page);
  }
  // Runs before the wait for animations, since its last tap may set off a transition that `reach`
  // itself does not wait for, as with the date-time picker.
  await stop.reach(page);
  // Nothing may be moving when the screen is judged: page transitions and toasts end first.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            // Spinners turn for ever; every other animation ends.
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}
