import { loginScreen } from '../screens/account/login';
import { forgotPasswordScreen } from '../screens/account/forgot-password';
import { otpVerificationScreen } from '../screens/account/otp-verification';
import { signUpScreen } from '../screens/account/sign-up';
import { userProfileScreen } from '../screens/account/user-profile';
import { contactUsScreen } from '../notify/contact-us';
import contactUs from '../pages/contact-us.html?raw';
import forgotPassword from '../pages/forgot-password.html?raw';
import otpVerification from '../pages/otp-verification.html?raw';
import signUp from '../pages/sign-up.html?raw';
import { homeScreen } from '../shell/home';
import type { PageHandler } from '../shell/page';
import { walkthroughScreen } from '../shell/walkthrough';
import { walletStatementScreen } from '../screens/wallet/wallet-statement';
import walletStatement from '../pages/wallet-statement.html?raw';
import { allReportsScreen } from '../screens/reports/all-reports';
import { rechargeReportScreen } from '../screens/reports/recharge-report';
import allReports from '../pages/all-reports.html?raw';
import rechargeReport from '../pages/recharge-report.html?raw';
import receipt from '../pages/receipt.html?raw';
import { downlineUsersScreen } from '../screens/network/downline-users';
import downlineUser from '../pages/downline-User.html?raw';
import { addMoneyScreen } from '../screens/wallet/add-money';
import { balanceTransferScreen } from '../screens/wallet/balance-transfer';
import { myWalletScreen } from '../screens/wallet/my-wallet';
import { fundRequestScreen } from '../screens/wallet/fund-request';
import { manageFundRequestScreen } from '../screens/wallet/manage-fund-request';
import { downlineUserDetailsScreen } from '../screens/network/downline-user-details';
import addMoney from '../pages/add-money.html?raw';
import balanceTransfer from '../pages/balance-transfer.html?raw';
import myWallet from '../pages/my-wallet.html?raw';
import fundRequest from '../pages/fund-request.html?raw';
import manageFundRequest from '../pages/manage-fund-request.html?raw';
import downlineUserDetails from '../pages/downline-User-details.html?raw';
import aboutUs from '../pages/about-us.html?raw';
import login from '../pages/login.html?raw';
import more from '../pages/more.html?raw';
import newTopup from '../pages/new-topup.html?raw';
import privacyPolicy from '../pages/privacy-policy.html?raw';
import splash from '../pages/splash-screen.html?raw';
import terms from '../pages/terms.html?raw';
import trans from '../pages/trans.html?raw';
import userProfile from '../pages/user-profile.html?raw';
import walkthrough from '../pages/walkthrough.html?raw';
import { enterMobileScreen } from '../screens/topup/enter-mobile';
import { selectAmountScreen } from '../screens/topup/select-amount';
import { topupConfirmScreen } from '../screens/topup/topup-confirm';
import amountInfo from '../pages/amount_info.html?raw';
import selectAmount from '../pages/select-amount.html?raw';
import someoneNow from '../pages/someone-now.html?raw';
import topupConfirmation from '../pages/topup_confirmation.html?raw';
import { expandResource } from './resources';
import { splashScreen } from './splash';

/** One page resource: the page it holds and that page's handler, if it has one. */
export interface PageEntry {
  resource: string;
  pageName: string;
  html: string;
  handler?: PageHandler;
}

/** The one table of page resources → page names → handlers. */
export const PAGES: readonly PageEntry[] = [
  { resource: 'splash-screen', pageName: 'splash-screen', html: splash, handler: splashScreen },
  { resource: 'walkthrough', pageName: 'walkthrough', html: walkthrough, handler: walkthroughScreen },
  { resource: 'new-topup', pageName: 'homepage', html: newTopup, handler: homeScreen },
  { resource: 'trans', pageName: 'more', html: trans },
  { resource: 'more', pageName: 'more', html: more },
  { resource: 'login', pageName: 'login', html: login, handler: loginScreen },
  { resource: 'about-us', pageName: 'about-us', html: aboutUs },
  { resource: 'terms', pageName: 'terms', html: terms },
  { resource: 'privacy-policy', pageName: 'privacy-policy', html: privacyPolicy },
  { resource: 'user-profile', pageName: 'user-profile', html: userProfile, handler: userProfileScreen },
  { resource: 'sign-up', pageName: 'signup', html: signUp, handler: signUpScreen },
  { resource: 'otp-verification', pageName: 'otp-verification', html: otpVerification, handler: otpVerificationScreen },
  { resource: 'forgot-password', pageName: 'forgot-password', html: forgotPassword, handler: forgotPasswordScreen },
  { resource: 'contact-us', pageName: 'contact-us', html: contactUs, handler: contactUsScreen },
  { resource: 'wallet-statement', pageName: 'wallet-statement', html: walletStatement, handler: walletStatementScreen },
  { resource: 'recharge-report', pageName: 'recharge-report', html: rechargeReport, handler: rechargeReportScreen },
  {
    resource: 'receipt',
    pageName: 'receipt',
    html: receipt,
    // Loaded when first opened: no start-up needs it.
    handler: (page) => import('../screens/reports/receipt').then(({ receiptScreen }) => receiptScreen(page)),
  },
  { resource: 'all-reports', pageName: 'all-reports', html: allReports, handler: allReportsScreen },
  { resource: 'downline-User', pageName: 'downline-User', html: downlineUser, handler: downlineUsersScreen },
  { resource: 'my-wallet', pageName: 'my_wallet', html: myWallet, handler: myWalletScreen },
  { resource: 'add-money', pageName: 'add-money', html: addMoney, handler: addMoneyScreen },
  { resource: 'balance-transfer', pageName: 'balance-transfer', html: balanceTransfer, handler: balanceTransferScreen },
  { resource: 'fund-request', pageName: 'fund-request', html: fundRequest, handler: fundRequestScreen },
  {
    resource: 'manage-fund-request',
    pageName: 'manage-fund-request',
    html: manageFundRequest,
    handler: manageFundRequestScreen,
  },
  {
    resource: 'downline-User-details',
    pageName: 'downline-User-details',
    html: downlineUserDetails,
    handler: downlineUserDetailsScreen,
  },
  { resource: 'someone-now', pageName: 'entermobile', html: someoneNow, handler: enterMobileScreen },
  { resource: 'select-amount', pageName: 'select-amount', html: selectAmount, handler: selectAmountScreen },
  { resource: 'amount_info', pageName: 'info', html: amountInfo },
  { resource: 'topup_confirmation', pageName: 'topup-confirm', html: topupConfirmation, handler: topupConfirmScreen },
];

/** The toolkit's routes, one per resource, each built anew from its expanded markup. */
export function routesOf(pages: readonly PageEntry[]): Array<{ path: string; content: string }> {
  return pages.map((entry) => ({ path: `/${entry.resource}/`, content: expandResource(entry.html) }));
}

/** Handlers by page name; the two resources of page `more` have none. */
export function handlerLookup(pages: readonly PageEntry[]): (pageName: string) => PageHandler | undefined {
  const byName = new Map<string, PageHandler>();
  for (const entry of pages) if (entry.handler) byName.set(entry.pageName, entry.handler);
  return (pageName) => byName.get(pageName);
}
