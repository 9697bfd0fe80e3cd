import type { Router } from 'framework7/types';
import splash from '../pages/splash-screen.html?raw';
import type { PageHandler } from '../frame/page';
import { splashScreen } from './splash';

/** What a page resource brings: its markup and, for most, its page's handler. */
interface PageContent {
  html: string;
  handler?: PageHandler;
}

/**
 * One page resource and the page it holds. The splash page is in the first download, as written (it
 * holds none of the shared pieces `expandResource` fills in); every other screen and its resource are
 * loaded when first opened, or before: the screens that follow the splash while it runs.
 */
export type PageEntry = { resource: string; pageName: string } & (PageContent | { load: () => Promise<PageContent> });

type HtmlModule = Promise<{ default: string }>;

/**
 * A screen loaded on first use: its resource and its handler's module, fetched side by side with
 * what else its page needs at once (the calendars and pickers of its date inputs).
 */
function loaded(html: HtmlModule, handler?: Promise<PageHandler>, alongside?: Promise<unknown>): Promise<PageContent> {
  return Promise.all([html, handler, alongside]).then(([module, pageHandler]) => ({
    html: module.default,
    handler: pageHandler,
  }));
}

const pickers = () => import('../widgets/pickers');

/** The one table of page resources → page names → handlers. */
export const PAGES: readonly PageEntry[] = [
  { resource: 'splash-screen', pageName: 'splash-screen', html: splash, handler: splashScreen },
  {
    resource: 'walkthrough',
    pageName: 'walkthrough',
    load: () =>
      loaded(
        import('../pages/walkthrough.html?raw'),
        import('../screens/start/walkthrough').then((m) => m.walkthroughScreen),
      ),
  },
  {
    resource: 'new-topup',
    pageName: 'homepage',
    load: () =>
      loaded(
        import('../pages/new-topup.html?raw'),
        import('../screens/home/home').then((m) => m.homeScreen),
      ),
  },
  {
    resource: 'login',
    pageName: 'login',
    load: () =>
      loaded(
        import('../pages/login.html?raw'),
        import('../screens/account/login').then((m) => m.loginScreen),
      ),
  },
  { resource: 'trans', pageName: 'more', load: () => loaded(import('../pages/trans.html?raw')) },
  {
    resource: 'more',
    pageName: 'more',
    load: () =>
      loaded(
        import('../pages/more.html?raw'),
        import('../screens/start/language-choice').then((m) => m.moreScreen),
      ),
  },
  { resource: 'about-us', pageName: 'about-us', load: () => loaded(import('../pages/about-us.html?raw')) },
  { resource: 'terms', pageName: 'terms', load: () => loaded(import('../pages/terms.html?raw')) },
  {
    resource: 'privacy-policy',
    pageName: 'privacy-policy',
    load: () => loaded(import('../pages/privacy-policy.html?raw')),
  },
  {
    resource: 'user-profile',
    pageName: 'user-profile',
    load: () =>
      loaded(
        import('../pages/user-profile.html?raw'),
        import('../screens/account/user-profile').then((m) => m.userProfileScreen),
      ),
  },
  {
    resource: 'sign-up',
    pageName: 'signup',
    load: () =>
      loaded(
        import('../pages/sign-up.html?raw'),
        import('../screens/account/sign-up').then((m) => m.signUpScreen),
      ),
  },
  {
    resource: 'otp-verification',
    pageName: 'otp-verification',
    load: () =>
      loaded(
        import('../pages/otp-verification.html?raw'),
        import('../screens/account/otp-verification').then((m) => m.otpVerificationScreen),
      ),
  },
  {
    resource: 'forgot-password',
    pageName: 'forgot-password',
    load: () =>
      loaded(
        import('../pages/forgot-password.html?raw'),
        import('../screens/account/forgot-password').then((m) => m.forgotPasswordScreen),
      ),
  },
  {
    resource: 'contact-us',
    pageName: 'contact-us',
    load: () =>
      loaded(
        import('../pages/contact-us.html?raw'),
        import('../notify/contact-us').then((m) => m.contactUsScreen),
      ),
  },
  {
    resource: 'wallet-statement',
    pageName: 'wallet-statement',
    load: () =>
      loaded(
        import('../pages/wallet-statement.html?raw'),
        import('../screens/wallet/wallet-statement').then((m) => m.walletStatementScreen),
        pickers(),
      ),
  },
  {
    resource: 'recharge-report',
    pageName: 'recharge-report',
    load: () =>
      loaded(
        import('../pages/recharge-report.html?raw'),
        import('../screens/reports/recharge-report').then((m) => m.rechargeReportScreen),
      ),
  },
  {
    resource: 'receipt',
    pageName: 'receipt',
    load: () =>
      loaded(
        import('../pages/receipt.html?raw'),
        import('../screens/reports/receipt').then((m) => m.receiptScreen),
      ),
  },
  {
    resource: 'all-reports',
    pageName: 'all-reports',
    load: () =>
      loaded(
        import('../pages/all-reports.html?raw'),
        import('../screens/reports/all-reports').then((m) => m.allReportsScreen),
      ),
  },
  {
    resource: 'downline-User',
    pageName: 'downline-User',
    load: () =>
      loaded(
        import('../pages/downline-User.html?raw'),
        import('../screens/network/downline-users').then((m) => m.downlineUsersScreen),
      ),
  },
  {
    resource: 'my-wallet',
    pageName: 'my_wallet',
    load: () =>
      loaded(
        import('../pages/my-wallet.html?raw'),
        import('../screens/wallet/my-wallet').then((m) => m.myWalletScreen),
      ),
  },
  {
    resource: 'add-money',
    pageName: 'add-money',
    load: () =>
      loaded(
        import('../pages/add-money.html?raw'),
        import('../screens/wallet/add-money').then((m) => m.addMoneyScreen),
      ),
  },
  {
    resource: 'balance-transfer',
    pageName: 'balance-transfer',
    load: () =>
      loaded(
        import('../pages/balance-transfer.html?raw'),
        import('../screens/wallet/balance-transfer').then((m) => m.balanceTransferScreen),
      ),
  },
  {
    resource: 'fund-request',
    pageName: 'fund-request',
    load: () =>
      loaded(
        import('../pages/fund-request.html?raw'),
        import('../screens/wallet/fund-request').then((m) => m.fundRequestScreen),
        pickers(),
      ),
  },
  {
    resource: 'manage-fund-request',
    pageName: 'manage-fund-request',
    load: () =>
      loaded(
        import('../pages/manage-fund-request.html?raw'),
        import('../screens/wallet/manage-fund-request').then((m) => m.manageFundRequestScreen),
        pickers(),
      ),
  },
  {
    resource: 'downline-User-details',
    pageName: 'downline-User-details',
    load: () =>
      loaded(
        import('../pages/downline-User-details.html?raw'),
        import('../screens/network/downline-user-details').then((m) => m.downlineUserDetailsScreen),
      ),
  },
  {
    resource: 'someone-now',
    pageName: 'entermobile',
    load: () =>
      loaded(
        import('../pages/someone-now.html?raw'),
        import('../screens/topup/enter-mobile').then((m) => m.enterMobileScreen),
      ),
  },
  {
    resource: 'select-amount',
    pageName: 'select-amount',
    load: () =>
      loaded(
        import('../pages/select-amount.html?raw'),
        import('../screens/topup/select-amount').then((m) => m.selectAmountScreen),
      ),
  },
  { resource: 'amount_info', pageName: 'info', load: () => loaded(import('../pages/amount_info.html?raw')) },
  {
    resource: 'topup_confirmation',
    pageName: 'topup-confirm',
    load: () =>
      loaded(
        import('../pages/topup_confirmation.html?raw'),
        import('../screens/topup/topup-confirm').then((m) => m.topupConfirmScreen),
      ),
  },
];

/** The screens the splash page leads to, fetched while it runs. */
export const AFTER_SPLASH = ['walkthrough', 'login', 'new-topup'] as const;

/**
 * The page table as the toolkit and the page initialisation use it. A screen's module is fetched
 * when its page is first opened (or `preload`ed) and kept for the run; one that cannot be fetched
 * when opened leaves the user on the page they were on, with `onLoadFailure` told, and is fetched
 * again on the next try.
 */
export class PageTable {
  readonly #entries: readonly PageEntry[];
  readonly #onLoadFailure: (error: unknown) => void;
  readonly #handlers = new Map<string, PageHandler>();
  readonly #contents = new Map<string, string | Promise<string>>();

  constructor(entries: readonly PageEntry[], onLoadFailure: (error: unknown) => void) {
    this.#entries = entries;
    this.#onLoadFailure = onLoadFailure;
    for (const entry of entries) if ('html' in entry) this.#keep(entry.resource, entry.pageName, entry, entry.html);
  }

  /**
   * Fetches screens ahead of their first opening. A failure here is quiet: the screen is fetched
   * again, with the alert if that fails too, when it is opened.
   */
  preload(resources: readonly string[]): void {
    for (const entry of this.#entries)
      if ('load' in entry && resources.includes(entry.resource))
        this.#load(entry.resource, entry.pageName, entry.load).catch(() => undefined);
  }

  /** The page name of a resource's page (`homepage` for `new-topup`). */
  pageNameOf(resource: string): string {
    const entry = this.#entries.find((candidate) => candidate.resource === resource);
    if (!entry) throw new Error(`No page is built from ${resource}`);
    return entry.pageName;
  }

  /** Every resource of the table. */
  resources(): string[] {
    return this.#entries.map((entry) => entry.resource);
  }

  /** The toolkit's routes, one per resource. */
  routes(): Router.RouteParameters[] {
    return this.#entries.map((entry): Router.RouteParameters => {
      const path = `/${entry.resource}/`;
      if ('html' in entry) return { path, content: this.#contents.get(entry.resource) as string };
      return {
        path,
        async: (route) => {
          const resolve = route.resolve as (built: { content: string }) => void;
          const reject = route.reject as () => void;
          const content = this.#contents.get(entry.resource);
          // A kept module resolves at once, so a page opened again is built in the same task as the tap.
          if (typeof content === 'string') {
            resolve({ content });
            return;
          }
          this.#load(entry.resource, entry.pageName, entry.load).then(
            (html) => resolve({ content: html }),
            (error: unknown) => {
              reject();
              this.#onLoadFailure(error);
            },
          );
        },
      };
    });
  }

  /** The handler of a page name, once its screen is loaded; the two resources of page `more` share the More page's. */
  handlerOf = (pageName: string): PageHandler | undefined => this.#handlers.get(pageName);

  #load(resource: string, pageName: string, load: () => Promise<PageContent>): Promise<string> {
    const pending = this.#contents.get(resource);
    if (pending !== undefined) return Promise.resolve(pending);
    // The shared pieces of a resource are filled in by a module that comes with the first screen loaded.
    const loading = Promise.all([load(), import('./resources')]).then(
      ([content, { expandResource }]) => this.#keep(resource, pageName, content, expandResource(content.html)),
      (error: unknown) => {
        this.#contents.delete(resource);
        throw error;
      },
    );
    this.#contents.set(resource, loading);
    return loading;
  }

  #keep(resource: string, pageName: string, content: PageContent, html: string): string {
    this.#contents.set(resource, html);
    if (content.handler) this.#handlers.set(pageName, content.handler);
    return html;
  }
}
