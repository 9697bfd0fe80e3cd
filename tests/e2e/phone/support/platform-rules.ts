import type { StoredCookie } from './cookie-jar';

/**
 * Rules of the platforms' own code that the native side follows, each named after the file and
 * function of Capacitor's release (see `capacitor-release.ts`) or the web view engine it comes from.
 */

/**
 * Android's web view before `WebViewFeature.DOCUMENT_START_SCRIPT` and `WEB_MESSAGE_LISTENER`
 * (`legacy`) runs another bridge than a current one; which one a phone gets depends on the
 * installed Android System WebView, not on the app.
 */
export type AndroidWebView = 'current' | 'legacy';

/** What a web view load is, for its cookie decision. */
export interface LoadContext {
  /** The request and every frame above it are on the target's site. */
  sameSite: boolean;
  /** A navigation of the main frame with a safe method (the one cross-site case Lax allows). */
  topLevelRead: boolean;
  /** The load is made for a document whose top-level site is another (`isThirdPartyRequest`). */
  thirdParty: boolean;
}

/**
 * Whether the web view sends `cookie` with one of its own loads.
 * - Android: Chromium's SameSite rules, a cookie without one taken as Lax. Third-party cookies are
 *   accepted at all because Capacitor turns them on for its web view
 *   (`cordova/CapacitorCordovaCookieManager` constructor: `setAcceptThirdPartyCookies(webView, true)`,
 *   made by `Bridge.Builder.create` through `MockCordovaWebViewImpl.init` in every app).
 * - iOS: WebKit's rules: a cookie without SameSite is sent as None, and WKWebView blocks every
 *   cookie of a third-party load (its default tracking prevention).
 */
export function webViewSendsCookie(engine: 'android' | 'ios', cookie: StoredCookie, load: LoadContext): boolean {
  if (engine === 'ios' && load.thirdParty) return false;
  const mode = cookie.sameSite ?? (engine === 'android' ? 'lax' : 'none');
  if (mode === 'none') return engine === 'ios' || cookie.secure;
  return load.sameSite || (mode === 'lax' && load.topLevelRead);
}

/**
 * `Plugins/HttpRequestHandler.swift`, `setCookiesFromResponse`: the reply's `Set-Cookie` fields, as
 * `HTTPURLResponse.allHeaderFields` joins them (", "), split again at every comma. A date's comma
 * ("Expires=Sun, 07 Feb 2027 …") splits a cookie in two: the first part keeps what stands before the
 * date, the rest has no name and is dropped by `HTTPCookie.cookies(withResponseHeaderFields:for:)`.
 */
export function iosSetCookieParts(fields: string[]): string[] {
  return fields.join(', ').split(',');
}

/**
 * `JSInjector.getInjectedStream`: the bridge's script put right after `<head>`, else before
 * `</head>`; a page with neither is served as it came (Capacitor logs "Unable to inject Capacitor").
 */
export function injectBridgeScript(html: string, script: string): string {
  const tag = `\n<script type="text/javascript">${script}</script>\n`;
  const head = html.indexOf('<head>');
  if (head >= 0) return html.slice(0, head + 6) + tag + html.slice(head + 6);
  const end = html.indexOf('</head>');
  if (end >= 0) return html.slice(0, end) + tag + html.slice(end);
  return html;
}

/** `WebViewLocalServer.PathHandler()`: the headers every proxied page is served with instead of the server's. */
export const PROXY_REPLY_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html',
  'cache-control': 'no-cache',
};
