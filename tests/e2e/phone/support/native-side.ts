import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, normalize } from 'node:path';
import type { Dialog, Frame, Page, Route } from '@playwright/test';
import { BrowserView } from './browser-view';
import { allowNavigation, APP_SCHEME, assertModelledCapacitor, navigationAllowed } from './capacitor-release';
import { CookieJar } from './cookie-jar';
import { cordovaLayerScript } from './cordova-layer';
import { OneSignalStandIn, type CordovaCall } from './one-signal';
import { makePhoto, scalePhoto, type GalleryPhoto } from './gallery';
import {
  injectBridgeScript,
  iosSetCookieParts,
  PROXY_REPLY_HEADERS,
  webViewSendsCookie,
  type AndroidWebView,
} from './platform-rules';
import {
  encodeNativeBody,
  forwardToServer,
  isSameSiteRequest,
  isThirdPartyRequest,
  SERVER_ORIGIN,
  type HttpOptions,
} from './server-front';

/**
 * The native side of the Capacitor shell, in Node, for a page that runs our built client unchanged
 * with Capacitor's own bridge script (`native-bridge.js` of the installed `@capacitor/android` or
 * `@capacitor/ios`). The page gets what the shell gives a web view: the bridge's native interface
 * (`androidBridge` or `webkit.messageHandlers.bridge`), the configuration globals and the plug-in
 * headers; every plug-in call then crosses to this stand-in through a Playwright binding. Where the
 * platform decides something (which documents get the bridge, which loads it fetches itself, which
 * cookies go where), the rule follows the native code of the release in `capacitor-release.ts`, and
 * its comment names the file and function.
 *
 * The server is reached at an https address (`SERVER_ORIGIN`) through a stand-in of a TLS proxy
 * in front of the stand-in server: the server sees `X-Forwarded-Proto`/`X-Forwarded-Host`, as
 * behind a real one. Two paths lead there, as on a phone:
 * - native HTTP (`CapacitorHttp`): requests made from Node, with the native cookie store and no
 *   `Origin`, as the platform's HTTP stack makes them;
 * - the web view's own loads (the refill frame, the payment pages, the main view's navigations):
 *   Chromium's requests, answered through `page.route`, with the web view's cookie store and the
 *   web view engine's cookie rules (`platform-rules.ts`); on an Android web view without
 *   document-start scripts, the pages of `allowNavigation` hosts are fetched natively instead.
 * On Android the web view's store is the native one (Capacitor's cookie manager is WebView's). On
 * iOS `WKWebView` keeps its own store, and Capacitor copies between the two: every cookie of the
 * native store into WKWebView's after each native reply, and back on every change of WKWebView's.
 */

export type PhoneModel = 'android' | 'ios';
export type { GalleryPhoto } from './gallery';
export type { AndroidWebView } from './platform-rules';

export { SERVER_ORIGIN } from './server-front';

/**
 * The app's own origin: Android's web view serves the build at `https://localhost`. iOS serves it at
 * `capacitor://localhost`, a scheme Chromium cannot serve or route; an https origin of its own that
 * is neither the server's nor Android's stands in (a secure context, another site than the server,
 * an origin the server must be told about, as it is told about `capacitor://localhost`).
 */
export const APP_ORIGINS: Record<PhoneModel, string> = {
  android: 'https://localhost',
  ios: 'https://capacitor.localhost',
};

const require = createRequire(import.meta.url);
const BRIDGE_SCRIPTS: Record<PhoneModel, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/** The plug-ins the shell is built with, as the native side lists them to the bridge. */
const PLUGIN_METHODS: Record<string, string[]> = {
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Camera: ['chooseFromGallery', 'checkPermissions', 'requestPermissions'],
  Contacts: ['checkPermissions', 'requestPermissions', 'pickContact', 'getContacts'],
  Share: ['share', 'canShare'],
  Browser: ['open', 'close'],
  Dialog: ['alert', 'confirm', 'prompt'],
  Filesystem: ['writeFile', 'readFile', 'deleteFile', 'getUri', 'stat'],
  BiometricAuthNative: ['checkBiometry', 'internalAuthenticate'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  SplashScreen: ['show', 'hide'],
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode', 'getResizeMode'],
};

/** Plug-ins whose calls only change how the phone draws the app: answered at once and kept in `drawCalls`. */
const DRAWING_PLUGINS = new Set(['StatusBar', 'SystemBars', 'SplashScreen', 'Keyboard']);
const CALLBACK_METHODS = ['addListener', 'removeListener'];
const PLUGIN_HEADERS = Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
  name,
  methods: [
    ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ...CALLBACK_METHODS.map((method) => ({ name: method, rtype: 'callback' })),
    { name: 'removeAllListeners', rtype: 'promise' },
  ],
}));

interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** What the contact picker does when opened: the agent picks a contact, or closes it. */
export type ContactPickerAction = { kind: 'pick'; name: string; numbers: string[] } | { kind: 'close' };

/** A request the native HTTP made, as the server got it. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export class NativeSide {
  readonly appOrigin: string;
  /** The platform's own cookie store, used by native HTTP and `CapacitorCookies`. */
  readonly nativeCookies: CookieJar;
  /** The web view's cookie store: the native one on Android, WKWebView's own on iOS. */
  readonly webViewCookies: CookieJar;
  readonly preferences = new Map<string, string>();
  /** Every request of native HTTP, in order. */
  readonly nativeRequests: NativeRequest[] = [];
  /** What the share sheet was given; the addresses the browser view opened. */
  readonly shared: Array<Record<string, unknown>> = [];
  readonly browserOpened: string[] = [];
  /** The system's browser view, while one is open. */
  browserView: BrowserView | undefined;
  /** Whether the phone has a browser that can show the view (a phone without one rejects `Browser.open`). */
  browserViewAvailable = true;
  /** Options of each gallery pick. */
  readonly galleryCalls: Array<Record<string, unknown>> = [];
  gallery: GalleryPhoto | undefined;
  contactPicker: ContactPickerAction = { kind: 'close' };
  /** The answer of the phone's own confirmation dialog. */
  confirmAnswer = true;
  /** Files the app wrote (`Filesystem.writeFile`), by their `file://` address. */
  readonly files = new Map<string, string>();
  /** Whether the phone has an enrolled biometric or a screen lock. */
  biometryEnrolled = true;
  /** The system's biometric prompt: its answers in turn ("unlocked" or a cancel), and how often it was shown. */
  biometricAnswers: Array<'unlocked' | 'userCancel'> = [];
  biometricPrompts = 0;
  /** The text each biometric prompt was shown with. */
  biometricReasons: string[] = [];
  /** The options of each of the phone's own yes/no dialogs. */
  phoneQuestions: Array<Record<string, unknown>> = [];
  exited = false;

  #page: Page | undefined;
  #listeners: Array<{ callbackId: string; pluginId: string; eventName: string }> = [];
  /** Calls of the bars, launch screen and keyboard plug-ins, with the document's time of each. */
  readonly drawCalls: Array<{ call: string; options: Record<string, unknown>; at: number }> = [];
  #files = new Map<string, { bytes: Buffer; type: string }>();
  #pending = new Set<Promise<unknown>>();

  /** The push service's native SDK, behind its Cordova plug-in. */
  readonly push = new OneSignalStandIn();
  /** Main-frame addresses the shell handed to the system (browser) instead of loading them. */
  readonly openedOutside: string[] = [];

  constructor(
    readonly model: PhoneModel,
    private readonly distDir: string,
    /** The stand-in server behind the TLS proxy (`http://127.0.0.1:<port>/`). */
    private readonly serverUrl: string,
    /** Which Android System WebView the phone has (ignored on iOS). */
    readonly androidWebView: AndroidWebView = 'current',
    /** `server.allowNavigation` of the shell: the app's own unless a test shows what a listed host gets. */
    private readonly navigationHosts: readonly string[] = allowNavigation(),
  ) {
    assertModelledCapacitor();
    this.appOrigin = APP_ORIGINS[model];
    this.nativeCookies = new CookieJar(`${model} native`);
    this.webViewCookies = model === 'android' ? this.nativeCookies : new CookieJar('WKWebView');
  }

  #navigable(host: string): boolean {
    return navigationAllowed(host, this.navigationHosts);
  }

  get #legacyAndroid(): boolean {
    return this.model === 'android' && this.androidWebView === 'legacy';
  }

  /** Makes `page` the shell's web view: the app's origin, the bridge, the native side, the server's TLS front. */
  async install(page: Page): Promise<void> {
    this.#page = page;
    await page.exposeBinding('__nativeSide', (source, message: string) => {
      if (!this.#takesMessagesFrom(source.frame)) return;
      this.#track(this.#receive(source.frame, message));
    });
    this.#bridge = readFileSync(require.resolve(BRIDGE_SCRIPTS[this.model]), 'utf8');
    await page.addInitScript({ content: this.#documentStartScript() });
    page.on('dialog', (dialog) => void this.#answerCookiePrompt(dialog));
    await page.route(`${this.appOrigin}/**`, (route) => this.#serveApp(route));
    await page.route(`${SERVER_ORIGIN}/**`, (route) => this.#serveWebViewLoad(route));
  }

  #bridge = '';
  readonly #cordova = cordovaLayerScript();

  /**
   * Which frames' messages reach the native side.
   * - Android, current web view: `MessageHandler` constructor, `WebViewCompat.addWebMessageListener`
   *   with `Bridge.getAllowedOriginRules` (the app's origin and `https://` + each `allowNavigation`
   *   host); its listener drops what a frame other than the main one sends ("Plugin execution is
   *   allowed in Main Frame only").
   * - Android, legacy web view: `addJavascriptInterface(this, "androidBridge")`: every frame, every origin.
   * - iOS: `WebViewDelegationHandler`, `contentController.add(self, name: "bridge")`, and
   *   `userContentController(_:didReceive:)` asks neither frame nor origin.
   */
  #takesMessagesFrom(frame: Frame): boolean {
    if (this.model === 'ios' || this.#legacyAndroid) return true;
    if (frame !== this.#page!.mainFrame()) return false;
    return this.#bridgePortOrigins().includes(new URL(frame.url()).origin);
  }

  /** `Bridge.setAllowedOriginRules`: the app's origin, and each `allowNavigation` host as `https://` host. */
  #bridgePortOrigins(): string[] {
    const remote = this.#navigable(new URL(SERVER_ORIGIN).hostname) ? [SERVER_ORIGIN] : [];
    return [this.appOrigin, ...remote];
  }

  /** The configuration globals, the bridge and the plug-in headers: what the shell runs before a document's own scripts. */
  #bridgeScript(): string {
    const platformGlobals =
      this.model === 'android'
        ? `window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
           window.CapacitorCookiesAndroidInterface = {
             isEnabled: () => true,
             setCookie: (domain, action) => window.__nativeSide(JSON.stringify({ callbackId: '-1', pluginId: 'CapacitorCookies', methodName: 'documentCookie', options: { domain, action } })),
           };`
        : `window.CapacitorNativeConfig = { httpEnabled: true, cookiesEnabled: true };`;
    return `window.WEBVIEW_SERVER_URL = ${JSON.stringify(this.appOrigin)};
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      ${platformGlobals}
      ${this.#bridge}
      window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
      ${this.#cordova}`;
  }

  /**
   * Run at the start of every document. Which ones get the bridge's message port and which the
   * bridge itself:
   * - Android, current web view: the port in documents of `Bridge.getAllowedOriginRules`; the bridge
   *   in documents of the app's origin only (`Bridge.loadWebView`: `addDocumentStartJavaScript` with
   *   the app's URL as the one allowed origin, after which it passes no injector to the local server).
   * - Android, legacy web view: the port everywhere; the bridge in the app's pages (the local
   *   server's `handleLocalRequest` runs `jsInjector.getInjectedStream`) and in the pages of
   *   `allowNavigation` hosts it fetches itself (`#proxyPage`).
   * - iOS: the port everywhere; the bridge in every main-frame document, whatever its origin
   *   (`JSExport.exportCapacitorGlobalJS`, `exportBridgeJS`: `WKUserScript(… forMainFrameOnly: true)`).
   */
  #documentStartScript(): string {
    const port =
      this.model === 'android'
        ? `window.androidBridge = { postMessage: (text) => window.__nativeSide(text) };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__nativeSide(JSON.stringify(data)) } } };`;
    const portHere =
      this.model === 'ios' || this.#legacyAndroid
        ? 'true'
        : `${JSON.stringify(this.#bridgePortOrigins())}.includes(location.origin)`;
    const bridgeHere =
      this.model === 'ios' ? 'window.top === window' : `location.origin === ${JSON.stringify(this.appOrigin)}`;
    return `(() => {
      if (!(${portHere})) return;
      ${port}
      if (!(${bridgeHere})) return;
      // a new document of the main view registers its listeners anew; said before any of its scripts
      // runs, so this message reaches the native side ahead of the document's first listener
      if (window.top === window) window.__nativeSide(JSON.stringify({ type: 'document.start' }));
      ${this.#bridgeScript()}
    })();`;
  }

  /** Waits until every plug-in call received so far has been answered. */
  async settled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.allSettled([...this.#pending]);
  }

  #track(work: Promise<unknown>): void {
    this.#pending.add(work);
    void work.finally(() => this.#pending.delete(work));
  }

  async #receive(frame: Frame, message: string): Promise<void> {
    const call = JSON.parse(message) as PluginCall & { type?: string };
    if (call.type === 'document.start') {
      this.#listeners = [];
      return;
    }
    if (call.type === 'js.error' || call.pluginId === 'Console') return;
    if (call.type === 'cordova') {
      this.#cordovaExec(frame, call as unknown as CordovaCall);
      return;
    }
    if (call.methodName === 'addListener') {
      this.#listeners.push({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        eventName: String(call.options.eventName),
      });
      return;
    }
    if (call.methodName === 'removeListener') {
      this.#listeners = this.#listeners.filter((listener) => listener.callbackId !== call.options.callbackId);
      return;
    }
    let result: Record<string, unknown>;
    try {
      const data = await this.#handle(call);
      if (data === NO_ANSWER) return;
      result = { success: true, data: data ?? {} };
    } catch (error) {
      const { message: text, code } = error as PluginError;
      result = { success: false, error: { message: text, ...(code ? { code } : {}) } };
    }
    if (call.callbackId === '-1') return;
    await this.#deliver(frame, {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    });
  }

  /**
   * A call of a Cordova plug-in (`cordova.exec` in Capacitor's `cordova.js` posts `type: 'cordova'`;
   * `MessageHandler.postMessage` hands it to Cordova's `PluginManager.exec`). Only the push plug-in
   * is in the app. Results go back as the platforms' Cordova layers send them: iOS evaluates
   * `cordova.require('cordova/exec').nativeCallback(id, status, message, keepCallback, debug)`
   * (`CDVCommandDelegateImpl.sendPluginResult`); Android's queue reaches the same
   * `cordova.callbackFromNative` (`MockCordovaWebViewImpl.CapacitorEvalBridgeMode`).
   */
  #cordovaExec(frame: Frame, call: CordovaCall): void {
    if (call.service !== 'OneSignalPush') return;
    this.push.exec(call, (result) => void this.#deliverCordova(frame, result));
  }

  async #deliverCordova(frame: Frame, result: { callbackId: string; message: unknown; keep: boolean }): Promise<void> {
    try {
      await frame.evaluate(
        ({ callbackId, message, keep }) => {
          type NativeCallback = (id: string, status: number, message: unknown, keep: number, debug: number) => void;
          const cordova = (
            window as unknown as { cordova: { require(id: string): { nativeCallback: NativeCallback } } }
          ).cordova;
          cordova.require('cordova/exec').nativeCallback(callbackId, 1, message, keep ? 1 : 0, 0);
        },
        { callbackId: result.callbackId, message: result.message, keep: result.keep },
      );
    } catch {
      // the document has gone: its callbacks went with it
    }
  }

  /** Hands a result to the bridge the way the platform does. */
  async #deliver(frame: Frame, result: Record<string, unknown>): Promise<void> {
    try {
      await frame.evaluate(
        ([model, payload]) => {
          const win = window as unknown as {
            androidBridge?: { onmessage?: (event: { data: string }) => void };
            Capacitor?: { fromNative?: (result: unknown) => void };
          };
          if (model === 'android') win.androidBridge?.onmessage?.({ data: JSON.stringify(payload) });
          else win.Capacitor?.fromNative?.(payload);
        },
        [this.model, result] as const,
      );
    } catch {
      // the document has gone (navigated or closed): as on a phone, its answer goes nowhere
    }
  }

  /** Fires a plug-in event (`App`'s `backButton`, `resume`, ...) at every listener of the current document. */
  async emit(pluginId: string, eventName: string, data: Record<string, unknown> = {}): Promise<void> {
    const frame = this.#page!.mainFrame();
    for (const listener of this.#listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName)) {
      await this.#deliver(frame, {
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  /** The system back key, as the App plug-in reports it. */
  pressBack(): Promise<void> {
    return this.emit('App', 'backButton', { canGoBack: false });
  }

  /** The app goes to the background, as the App plug-in reports it. */
  async pause(): Promise<void> {
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.emit('App', 'pause');
  }

  /** The app comes to the front again (after the system's picker or another app). */
  async resume(): Promise<void> {
    await this.emit('App', 'appStateChange', { isActive: true });
    await this.emit('App', 'resume');
  }

  /**
   * The keyboard comes up as on a phone in the shell's resize mode: the web view shrinks to the room
   * above it, then the plug-in says it is shown.
   */
  async showKeyboard(height: number): Promise<void> {
    const page = this.#page!;
    const size = page.viewportSize()!;
    await this.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: height });
    await page.setViewportSize({ width: size.width, height: size.height - height });
    await this.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: height });
  }

  listening(pluginId: string, eventName: string): boolean {
    return this.#listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  async #handle(call: PluginCall): Promise<unknown> {
    const { pluginId, methodName, options } = call;
    const key = `${pluginId}.${methodName}`;
    if (DRAWING_PLUGINS.has(pluginId)) {
      this.drawCalls.push({ call: key, options, at: await this.#page!.evaluate(() => performance.now()) });
      return key === 'Keyboard.getResizeMode' ? { mode: 'native' } : {};
    }
    switch (key) {
      case 'CapacitorHttp.request':
        return this.nativeHttp(options as unknown as HttpOptions);
      case 'CapacitorHttp.get':
      case 'CapacitorHttp.post':
      case 'CapacitorHttp.put':
      case 'CapacitorHttp.patch':
      case 'CapacitorHttp.delete':
        return this.nativeHttp({ ...(options as unknown as HttpOptions), method: methodName.toUpperCase() });
      case 'CapacitorCookies.getCookies':
      case 'CapacitorCookies.setCookie':
      case 'CapacitorCookies.deleteCookie':
      case 'CapacitorCookies.clearCookies':
      case 'CapacitorCookies.clearAllCookies':
      case 'CapacitorCookies.documentCookie':
        return this.#cookiesPlugin(methodName, options);
      case 'Preferences.configure':
      case 'Preferences.migrate':
      case 'Preferences.removeOld':
        return {};
      case 'Preferences.get': {
        const value = this.preferences.get(String(options.key));
        return { value: value ?? null };
      }
      case 'Preferences.set':
        this.preferences.set(String(options.key), String(options.value));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(String(options.key));
        return {};
      case 'Preferences.keys':
        return { keys: [...this.preferences.keys()] };
      case 'Preferences.clear':
        this.preferences.clear();
        return {};
      case 'App.exitApp':
        this.exited = true;
        return {};
      case 'App.getInfo':
        return { name: 'Brimvale Pay', id: 'com.brimvale.pay', build: '1', version: '0.1.0' };
      case 'App.getState':
        return { isActive: true };
      case 'App.getLaunchUrl':
        return {};
      case 'App.minimizeApp':
      case 'App.toggleBackButtonHandler':
      case 'App.removeAllListeners':
        return {};
      case 'Camera.checkPermissions':
      case 'Camera.requestPermissions':
        return { camera: 'granted', photos: 'granted' };
      case 'Camera.chooseFromGallery':
        return this.#chooseFromGallery(options);
      case 'Contacts.checkPermissions':
      case 'Contacts.requestPermissions':
        return { contacts: 'granted' };
      case 'Contacts.pickContact':
        return this.#pickContact(options);
      case 'Share.canShare':
        return { value: true };
      case 'Share.share':
        this.shared.push(options);
        return { activityType: 'com.example.messages' };
      case 'Browser.open':
        return this.#openBrowserView(String(options.url));
      case 'Browser.close':
        return this.#closeBrowserView(false);
      case 'Dialog.confirm':
        this.phoneQuestions.push(options);
        return { value: this.confirmAnswer };
      case 'Dialog.alert':
        return {};
      case 'Dialog.prompt':
        return { value: '', cancelled: true };
      case 'Filesystem.writeFile': {
        const uri = `file:///data/user/0/com.brimvale.pay/cache/${String(options.path)}`;
        this.files.set(uri, String(options.data));
        return { uri };
      }
      case 'BiometricAuthNative.checkBiometry':
        return {
          isAvailable: this.biometryEnrolled,
          strongBiometryIsAvailable: this.biometryEnrolled,
          biometryType: this.biometryEnrolled ? 3 : 0,
          biometryTypes: this.biometryEnrolled ? [3] : [],
          deviceIsSecure: this.biometryEnrolled,
          reason: '',
          code: this.biometryEnrolled ? '' : 'biometryNotEnrolled',
        };
      case 'BiometricAuthNative.internalAuthenticate': {
        this.biometricPrompts += 1;
        this.biometricReasons.push(String(options.reason));
        const answer = this.biometricAnswers.shift() ?? 'userCancel';
        if (answer === 'unlocked') return {};
        throw new PluginError('Cancelled by the user', answer);
      }
      default:
        throw new PluginError(`"${pluginId}.${methodName}()" is not implemented on ${this.model}`, 'UNIMPLEMENTED');
    }
  }

  /**
   * `CapacitorCookies`, as each platform's plug-in does it.
   * Android (`plugin/CapacitorCookies.java` over `plugin/CapacitorCookieManager.java`, whose store
   * is WebView's `CookieManager`):
   * - `getCookies` evaluates `document.cookie` in the web view: the current document's cookies
   *   without HttpOnly ones, whatever `url` was asked;
   * - `deleteCookie` and `clearCookies` set `name=; Expires=Wed, 31 Dec 2000 23:59:59 GMT` at the
   *   address, without Path or Domain, so only the cookie of the address's default path goes;
   * - `setCookie` writes `key=value; expires=…; path=…` at the address.
   * iOS (`Plugins/CapacitorCookies.swift` over `Plugins/CapacitorCookieManager.swift`):
   * - `getCookies` syncs to WKWebView, then gives `HTTPCookieStorage`'s cookies for the address
   *   without HttpOnly ones;
   * - `deleteCookie` and `clearCookies` delete the matching cookies from both stores,
   *   `clearAllCookies` every cookie of both; `setCookie` sets and syncs.
   * `documentCookie` is the bridge's `document.cookie` setter (`CapacitorCookiesAndroidInterface.setCookie`,
   * iOS's `CapacitorCookies.set` prompt): the written text set as a `Set-Cookie` at its domain's address.
   */
  #cookiesPlugin(method: string, options: Record<string, unknown>): Record<string, unknown> {
    const url = this.#cookieUrl(options);
    const android = this.model === 'android';
    const expire = (name: string) => this.nativeCookies.store(url, `${name}=; Expires=Wed, 31 Dec 2000 23:59:59 GMT`);
    const removeBoth = (name?: string) => {
      for (const cookie of this.nativeCookies.matching(url).filter((c) => name === undefined || c.name === name)) {
        this.nativeCookies.delete(cookie);
        this.webViewCookies.delete(cookie);
      }
    };
    switch (method) {
      case 'getCookies': {
        if (!android) this.#copyNativeCookiesToWebView();
        const source = android ? this.#documentUrl() : url;
        const visible = this.nativeCookies.matching(source).filter((cookie) => !cookie.httpOnly);
        return Object.fromEntries(visible.map((cookie) => [cookie.name, cookie.value]));
      }
      case 'setCookie': {
        const { key, value, path = '/', expires = '' } = options as Record<string, string>;
        this.nativeCookies.store(url, `${key}=${value}; expires=${expires}; path=${path}`);
        if (!android) this.#copyNativeCookiesToWebView();
        return {};
      }
      case 'deleteCookie':
        if (android) expire(String(options.key));
        else removeBoth(String(options.key));
        return {};
      case 'clearCookies':
        if (android) for (const cookie of this.nativeCookies.matching(url)) expire(cookie.name);
        else removeBoth();
        return {};
      case 'clearAllCookies':
        this.nativeCookies.clear();
        this.webViewCookies.clear();
        return {};
      case 'documentCookie': {
        const domain = (typeof options.domain === 'string' ? options.domain : '').replace(/^\./, '');
        const at = domain === '' ? new URL(this.appOrigin) : this.#cookieUrl({ url: domain });
        this.nativeCookies.store(at, String(options.action));
        if (!android) this.#copyNativeCookiesToWebView();
        return {};
      }
      default:
        throw new PluginError(`"CapacitorCookies.${method}()" is not implemented on ${this.model}`, 'UNIMPLEMENTED');
    }
  }

  /** The address of the main frame's document (what `document.cookie` reads on Android). */
  #documentUrl(): URL {
    return new URL(this.#page!.mainFrame().url());
  }

  /**
   * The address a cookie call names: `url` when given, else the app's own. A bare host is made an
   * address with `https://` on Android (`CapacitorCookieManager.getSanitizedDomain`), `http://` on
   * iOS (`CapacitorCookieManager.getServerUrl`).
   */
  #cookieUrl(options: Record<string, unknown>): URL {
    const given = typeof options.url === 'string' && options.url !== '' ? options.url : this.appOrigin;
    if (/^https?:\/\//.test(given)) return new URL(given);
    return new URL(`${this.model === 'android' ? 'https' : 'http'}://${given}`);
  }

  /**
   * `CapacitorHttp.request` as the platform's HTTP stack makes it: from the native side, with the
   * native cookie store, no `Origin`, the body rebuilt from what the bridge serialised.
   */
  async nativeHttp(options: HttpOptions): Promise<Record<string, unknown>> {
    const target = new URL(options.url);
    for (const [name, value] of Object.entries(options.params ?? {})) target.searchParams.append(name, String(value));
    const method = (options.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      const lower = name.toLowerCase();
      if (lower === 'origin' || lower === 'cookie') continue;
      headers[lower === 'x-cap-user-agent' ? 'user-agent' : lower] = String(value);
    }
    let body: Buffer | undefined;
    if (method !== 'GET' && method !== 'HEAD' && options.data !== undefined && options.data !== null) {
      body = encodeNativeBody(options, headers);
    }
    const response = await this.#fetchNatively(target, method, headers, body, !options.disableRedirects);
    if (this.model === 'ios') this.#setCookiesFromResponse(new URL(response.url || target.href), response);
    const type = response.headers.get('content-type') ?? '';
    const text = await response.text();
    let data: unknown = text;
    if (type.startsWith('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (name !== 'set-cookie') replyHeaders[name === 'content-type' ? 'Content-Type' : name] = value;
    });
    return { status: response.status, headers: replyHeaders, url: response.url || target.href, data };
  }

  /**
   * A request of the platform's HTTP stack, hop by hop: each carries the native store's cookies and
   * leaves its `Set-Cookie` fields there (Android: `CapacitorCookieManager` is the `CookieHandler`
   * of `HttpURLConnection`; iOS: `URLSession.shared` with `HTTPCookieStorage.shared`). Redirects are
   * followed unless `disableRedirects` (`CapacitorHttpUrlConnection.setInstanceFollowRedirects`;
   * `CapacitorUrlRequest.getUrlSession`), a 303 and a POST's 301/302 as a GET without a body. A
   * failure is the plug-in's error, as the platform reports it.
   */
  async #fetchNatively(
    target: URL,
    method: string,
    headers: Record<string, string>,
    body?: Buffer,
    followRedirects = true,
  ): Promise<Response> {
    let [url, verb, payload] = [target, method, body];
    for (let hop = 0; hop <= 20; hop++) {
      const sent = { ...headers };
      const cookie = this.nativeCookies.header(url);
      if (cookie) sent.cookie = cookie;
      else delete sent.cookie;
      let response: Response;
      try {
        response = await forwardToServer(this.serverUrl, url, verb, sent, payload);
      } catch (error) {
        throw new PluginError((error as Error).message);
      }
      this.nativeRequests.push({ method: verb, url: url.href, headers: sent });
      for (const header of response.headers.getSetCookie()) this.nativeCookies.store(url, header);
      const location = response.headers.get('location');
      if (!followRedirects || !location || response.status < 300 || response.status > 399) {
        Object.defineProperty(response, 'url', { value: url.href });
        return response;
      }
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && verb === 'POST')) {
        [verb, payload] = ['GET', undefined];
        delete headers['content-type'];
      }
      url = new URL(location, url);
    }
    throw new PluginError('Too many redirects');
  }

  /**
   * `Plugins/HttpRequestHandler.swift`, `setCookiesFromResponse`, after every native reply on iOS:
   * the reply's `Set-Cookie` fields split at each comma (`iosSetCookieParts`), each part set in
   * `HTTPCookieStorage` for the address (`CapacitorCookieManager.setCookie`), then
   * `syncCookiesToWebView`.
   */
  #setCookiesFromResponse(url: URL, response: Response): void {
    for (const part of iosSetCookieParts(response.headers.getSetCookie())) {
      const domain = /domain=([^;]*)/i.exec(part)?.[1]?.trim();
      // a bare domain is made an address as `CapacitorCookieManager.getServerUrl` does: `http://` + domain
      this.nativeCookies.store(domain ? new URL(`http://${domain.replace(/^\./, '')}`) : url, part.trim());
    }
    this.#copyNativeCookiesToWebView();
  }

  /**
   * A load of the web view itself (frame, navigation, picture) from the server.
   * - A main-frame navigation to a host the shell does not allow leaves the app: Android's
   *   `BridgeWebViewClient.shouldOverrideUrlLoading` → `Bridge.launchIntent` (an `ACTION_VIEW`
   *   intent; the web view is not asked for a POST), iOS's `WebViewDelegationHandler`
   *   `decidePolicyFor navigationAction` (`UIApplication.shared.open`, then `.cancel`). The page
   *   stays as it was (a 204 reply to a navigation leaves the document in place).
   * - On a legacy Android web view, a GET page load of an `allowNavigation` host is fetched natively
   *   (`#proxyPage`).
   * - Anything else is the web view's own load, with its store and its engine's cookie rules.
   */
  async #serveWebViewLoad(route: Route): Promise<void> {
    const request = route.request();
    const target = new URL(request.url());
    const mainNavigation = request.isNavigationRequest() && request.frame() === this.#page!.mainFrame();
    const asked = this.model === 'ios' || request.method() === 'GET';
    if (mainNavigation && asked && !this.#navigable(target.hostname)) {
      this.openedOutside.push(target.href);
      await route.fulfill({ status: 204 });
      return;
    }
    const accept = request.headers()['accept'] ?? '';
    if (
      this.#legacyAndroid &&
      this.#navigable(target.hostname) &&
      request.method() === 'GET' &&
      /text\/html/i.test(accept)
    ) {
      await this.#proxyPage(route);
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers())) if (name !== 'cookie') headers[name] = value;
    const load = {
      sameSite: isSameSiteRequest(request),
      topLevelRead: mainNavigation && request.method() === 'GET',
      thirdParty: isThirdPartyRequest(request),
    };
    const cookie = this.webViewCookies.header(target, (stored) => webViewSendsCookie(this.model, stored, load));
    if (cookie) headers.cookie = cookie;
    let response: Response;
    try {
      response = await forwardToServer(
        this.serverUrl,
        target,
        request.method(),
        headers,
        request.postDataBuffer() ?? undefined,
      );
    } catch {
      await route.abort('connectionrefused');
      return;
    }
    for (const header of response.headers.getSetCookie()) this.webViewCookies.store(target, header);
    if (this.model === 'ios') this.#copyWebViewCookiesToNative();
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!['set-cookie', 'content-encoding', 'content-length', 'transfer-encoding'].includes(name))
        replyHeaders[name] = value;
    });
    await route.fulfill({
      status: response.status,
      headers: replyHeaders,
      body: Buffer.from(await response.arrayBuffer()),
    });
  }

  /**
   * `WebViewLocalServer.handleProxyRequest`, reached from `shouldInterceptRequest` for an
   * `allowNavigation` host when the web view took no document-start script: a GET whose `Accept`
   * names `text/html` (a page of the main frame or of a frame) is fetched with `HttpURLConnection`,
   * the request's headers and every cookie `CookieManager.getCookie` holds for the address (SameSite
   * and HttpOnly play no part), redirects followed; its `Set-Cookie` fields go to `CookieManager`;
   * the page is served as `text/html` with status 200 and the handler's default headers in place of
   * the server's (its CSP and `frame-ancestors` are gone), the bridge injected into it.
   */
  async #proxyPage(route: Route): Promise<void> {
    const request = route.request();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers())) if (name !== 'cookie') headers[name] = value;
    let response: Response;
    try {
      response = await this.#fetchNatively(new URL(request.url()), 'GET', headers);
    } catch {
      await route.abort('connectionrefused');
      return;
    }
    const html = injectBridgeScript(await response.text(), this.#bridgeScript());
    await route.fulfill({ status: 200, headers: { ...PROXY_REPLY_HEADERS }, body: html });
  }

  /**
   * `Plugins/CapacitorCookieManager.swift`: after each native reply `syncCookiesToWebView` sets every
   * cookie of `HTTPCookieStorage` in WKWebView's store (it never deletes one there).
   */
  #copyNativeCookiesToWebView(): void {
    for (const cookie of this.nativeCookies.all()) this.webViewCookies.put(cookie);
  }

  /**
   * `CapacitorWKCookieObserver.cookiesDidChange`, added by `CAPBridgeViewController`: on every change
   * of WKWebView's store, each of its cookies is set in `HTTPCookieStorage` (none deleted there).
   */
  #copyWebViewCookiesToNative(): void {
    for (const cookie of this.webViewCookies.all()) this.nativeCookies.put(cookie);
  }

  /** The web view's own origin: the build's files, native HTTP's GET proxy, files the plug-ins handed out. */
  async #serveApp(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname === '/_capacitor_http_interceptor_') {
      const request = route.request();
      const reply = await this.nativeHttp({
        url: url.searchParams.get('u') ?? '',
        method: request.method(),
        headers: request.headers(),
      });
      const data = reply.data;
      await route.fulfill({
        status: Number(reply.status),
        headers: reply.headers as Record<string, string>,
        body: typeof data === 'string' ? data : JSON.stringify(data),
      });
      return;
    }
    const file = this.#files.get(url.pathname);
    if (file) {
      await route.fulfill({ status: 200, contentType: file.type, body: file.bytes });
      return;
    }
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let path = join(this.distDir, relative);
    let body: Buffer;
    try {
      body = readFileSync(path);
    } catch {
      // the shell answers every other address of its origin with the start page
      path = join(this.distDir, 'index.html');
      body = readFileSync(path);
    }
    await route.fulfill({ status: 200, contentType: MIME[extname(path)] ?? 'application/octet-stream', body });
  }

  /**
   * iOS's `document.cookie` goes through a prompt (`WebViewDelegationHandler`,
   * `runJavaScriptTextInputPanelWithPrompt`): `CapacitorCookies.get` answers
   * `CapacitorCookieManager.getCookies()`, the non-HttpOnly cookies of the app's own address;
   * `CapacitorCookies.set` is `setCookie(domain, action)`.
   */
  async #answerCookiePrompt(dialog: Dialog): Promise<void> {
    let payload: { type?: string; action?: string; domain?: string } | undefined;
    try {
      payload = JSON.parse(dialog.message()) as typeof payload;
    } catch {
      payload = undefined;
    }
    if (dialog.type() !== 'prompt' || !payload?.type?.startsWith('CapacitorCookies')) return;
    if (payload.type === 'CapacitorCookies.set') {
      this.#cookiesPlugin('documentCookie', { domain: payload.domain ?? '', action: payload.action ?? '' });
      await dialog.accept('');
      return;
    }
    this.#copyNativeCookiesToWebView();
    const visible = this.nativeCookies.matching(new URL(this.appOrigin)).filter((cookie) => !cookie.httpOnly);
    await dialog.accept(visible.map((cookie) => `${cookie.name}=${cookie.value}`).join('; '));
  }

  /**
   * The gallery picker: the photo, scaled to fit `targetWidth` × `targetHeight` (kept in proportion,
   * never enlarged) and encoded at `quality` as the plug-in does; without them, the photo as stored.
   */
  async #chooseFromGallery(options: Record<string, unknown>): Promise<unknown> {
    this.galleryCalls.push(options);
    if (!this.gallery) throw new PluginError('User cancelled photos app');
    const photo = this.gallery;
    const width = Number(options.targetWidth ?? 0);
    const height = Number(options.targetHeight ?? 0);
    const quality = Number(options.quality ?? 100);
    let bytes = photo.bytes;
    let size = `${photo.width}x${photo.height}`;
    if (width > 0 && height > 0 && (photo.width > width || photo.height > height || quality < 100)) {
      const scaled = await scalePhoto(this.#page!, photo, width, height, quality);
      bytes = scaled.bytes;
      size = scaled.size;
    }
    const name = `/_capacitor_file_/storage/emulated/0/Pictures/IMG_${this.galleryCalls.length}.jpg`;
    this.#files.set(name, { bytes, type: 'image/jpeg' });
    return {
      results: [
        {
          type: 0,
          uri: `file:///storage/emulated/0/Pictures/IMG_${this.galleryCalls.length}.jpg`,
          webPath: `${this.appOrigin}${name}`,
          saved: false,
          metadata: options.includeMetadata ? { format: 'jpeg', size: bytes.length, resolution: size } : undefined,
        },
      ],
    };
  }

  /**
   * The system contact picker. A pick answers the call, and the app comes back to the front; a
   * closed picker never answers (the plug-in does not reject it): only the app's resume tells.
   */
  async #pickContact(_options: Record<string, unknown>): Promise<unknown> {
    const action = this.contactPicker;
    if (action.kind === 'close') {
      setTimeout(() => void this.resume(), 50);
      return NO_ANSWER;
    }
    setTimeout(() => void this.resume(), 50);
    return {
      contact: {
        contactId: '1',
        name: { display: action.name },
        phones: action.numbers.map((number) => ({ type: 'mobile', number })),
      },
    };
  }

  /**
   * `Browser.open`: the system's browser view over the app, which goes to the background meanwhile.
   * An address of the app's own scheme opened in it comes back to the app as `App`'s `appUrlOpen`
   * (Android: an intent to the app's activity, `App`'s `handleOnNewIntent`; iOS: `application(_:open:)`),
   * and the app comes to the front.
   */
  async #openBrowserView(address: string): Promise<Record<string, unknown>> {
    this.browserOpened.push(address);
    if (!this.browserViewAvailable) throw new PluginError('No browser is installed that can open this address');
    if (this.browserView) await this.#closeBrowserView(false);
    this.browserView = await BrowserView.open(this.#page!, this.serverUrl, address, (url) => {
      void this.#appOpenedBy(url);
    });
    await this.pause();
    return {};
  }

  async #appOpenedBy(url: string): Promise<void> {
    if (!url.toLowerCase().startsWith(`${APP_SCHEME}:`)) return;
    await this.emit('App', 'appUrlOpen', { url });
    await this.resume();
  }

  /**
   * Closes the browser view. The agent's own close ends with `browserFinished` on both; the app's
   * `Browser.close()` with it on Android only (the tab's activity result, `Browser.notifyBrowserFinished`),
   * never on iOS (`BrowserPlugin.close` dismisses the view without `safariViewControllerDidFinish`).
   */
  async #closeBrowserView(byAgent: boolean): Promise<Record<string, unknown>> {
    const view = this.browserView;
    if (!view) {
      if (this.model === 'ios' && !byAgent) throw new PluginError('No active window to close!');
      return {};
    }
    this.browserView = undefined;
    await view.close();
    if (byAgent || this.model === 'android') await this.emit('Browser', 'browserFinished');
    if (byAgent) await this.resume();
    return {};
  }

  /** The agent closes the browser view by hand (Done on iOS, the close button or back on Android). */
  async closeBrowserViewByHand(): Promise<void> {
    await this.#closeBrowserView(true);
  }

  /** Makes a photo of `width` × `height` for the gallery. */
  makePhoto(width: number, height: number, quality = 95): Promise<GalleryPhoto> {
    return makePhoto(this.#page!, width, height, quality);
  }
}

/** A plug-in call the native side leaves unanswered. */
const NO_ANSWER = Symbol('no answer');
