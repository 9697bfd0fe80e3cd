import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, normalize } from 'node:path';
import type { Dialog, Frame, Page, Route } from '@playwright/test';
import { CookieJar, type StoredCookie } from './cookie-jar';
import { makePhoto, scalePhoto, type GalleryPhoto } from './gallery';
import { encodeNativeBody, forwardToServer, isSameSiteRequest, SERVER_ORIGIN, type HttpOptions } from './server-front';

/**
 * The native side of the Capacitor shell, in Node, for a page that runs our built client unchanged
 * with Capacitor's own bridge script (`native-bridge.js` of the installed `@capacitor/android` or
 * `@capacitor/ios`). The page gets what the shell gives a web view: the bridge's native interface
 * (`androidBridge` or `webkit.messageHandlers.bridge`), the configuration globals and the plug-in
 * headers; every plug-in call then crosses to this stand-in through a Playwright binding.
 *
 * The server is reached at an https address (`SERVER_ORIGIN`) through a stand-in of a TLS proxy
 * in front of the stand-in server: the server sees `X-Forwarded-Proto`/`X-Forwarded-Host`, as
 * behind a real one. Two paths lead there, as on a phone:
 * - native HTTP (`CapacitorHttp`): requests made from Node, with the native cookie store and no
 *   `Origin`, as the platform's HTTP stack makes them;
 * - the web view's own loads (the refill frame, the payment pages, the main view's navigations):
 *   Chromium's requests, answered through `page.route`, with the web view's cookie store and the
 *   SameSite rules a web view applies to them.
 * On Android the web view's store is the native one (Capacitor's cookie manager is WebView's);
 * on iOS `WKWebView` keeps its own store, which native HTTP never writes.
 */

export type PhoneModel = 'android' | 'ios';
export type { GalleryPhoto } from './gallery';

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
  exited = false;

  #page: Page | undefined;
  #listeners: Array<{ callbackId: string; pluginId: string; eventName: string }> = [];
  /** Calls of the bars, launch screen and keyboard plug-ins, with the document's time of each. */
  readonly drawCalls: Array<{ call: string; options: Record<string, unknown>; at: number }> = [];
  #files = new Map<string, { bytes: Buffer; type: string }>();
  #pending = new Set<Promise<unknown>>();

  constructor(
    readonly model: PhoneModel,
    private readonly distDir: string,
    /** The stand-in server behind the TLS proxy (`http://127.0.0.1:<port>/`). */
    private readonly serverUrl: string,
  ) {
    this.appOrigin = APP_ORIGINS[model];
    this.nativeCookies = new CookieJar(`${model} native`);
    this.webViewCookies = model === 'android' ? this.nativeCookies : new CookieJar('WKWebView');
  }

  /** Makes `page` the shell's web view: the app's origin, the bridge, the native side, the server's TLS front. */
  async install(page: Page): Promise<void> {
    this.#page = page;
    await page.exposeBinding('__nativeSide', (source, message: string) => {
      this.#track(this.#receive(source.frame, message));
    });
    const bridge = readFileSync(require.resolve(BRIDGE_SCRIPTS[this.model]), 'utf8');
    await page.addInitScript({ content: this.#startScript(bridge) });
    page.on('dialog', (dialog) => void this.#answerCookiePrompt(dialog));
    await page.route(`${this.appOrigin}/**`, (route) => this.#serveApp(route));
    await page.route(`${SERVER_ORIGIN}/**`, (route) => this.#serveWebViewLoad(route));
  }

  /** The global set-up and the bridge, run at the start of every document of the app's origin. */
  #startScript(bridge: string): string {
    const platformGlobals =
      this.model === 'android'
        ? `window.androidBridge = { postMessage: (text) => window.__nativeSide(text) };
           window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
           window.CapacitorCookiesAndroidInterface = {
             isEnabled: () => true,
             setCookie: (domain, action) => window.__nativeSide(JSON.stringify({ callbackId: '-1', pluginId: 'CapacitorCookies', methodName: 'documentCookie', options: { domain, action } })),
           };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__nativeSide(JSON.stringify(data)) } } };
           window.CapacitorNativeConfig = { httpEnabled: true, cookiesEnabled: true };`;
    return `(() => {
      if (window.top !== window || location.origin !== ${JSON.stringify(this.appOrigin)}) return;
      // a new document of the main view registers its listeners anew; said before any of its scripts
      // runs, so this message reaches the native side ahead of the document's first listener
      window.__nativeSide(JSON.stringify({ type: 'document.start' }));
      window.WEBVIEW_SERVER_URL = ${JSON.stringify(this.appOrigin)};
      window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      ${platformGlobals}
      ${bridge}
      window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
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
      case 'CapacitorCookies.getCookies': {
        const url = this.#cookieUrl(options);
        return Object.fromEntries(this.nativeCookies.matching(url).map((cookie) => [cookie.name, cookie.value]));
      }
      case 'CapacitorCookies.setCookie': {
        const url = this.#cookieUrl(options);
        const {
          key,
          value,
          path = '/',
          expires,
        } = options as { key: string; value: string; path?: string; expires?: string };
        const parts = [`${key}=${value}`, `Path=${path}`];
        if (expires) parts.push(`Expires=${expires}`);
        this.nativeCookies.store(url, parts.join('; '));
        return {};
      }
      case 'CapacitorCookies.deleteCookie':
        this.nativeCookies.remove(this.#cookieUrl(options), String(options.key));
        return {};
      case 'CapacitorCookies.clearCookies':
        this.nativeCookies.remove(this.#cookieUrl(options));
        return {};
      case 'CapacitorCookies.clearAllCookies':
        this.nativeCookies.clear();
        return {};
      case 'CapacitorCookies.documentCookie':
        return {};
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
        this.browserOpened.push(String(options.url));
        return {};
      case 'Browser.close':
        return {};
      case 'Dialog.confirm':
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
        const answer = this.biometricAnswers.shift() ?? 'userCancel';
        if (answer === 'unlocked') return {};
        throw new PluginError('Cancelled by the user', answer);
      }
      default:
        throw new PluginError(`"${pluginId}.${methodName}()" is not implemented on ${this.model}`, 'UNIMPLEMENTED');
    }
  }

  #cookieUrl(options: Record<string, unknown>): URL {
    const given = typeof options.url === 'string' && options.url !== '' ? options.url : this.appOrigin;
    return new URL(/^https?:\/\//.test(given) ? given : `https://${given}`);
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
    const cookie = this.nativeCookies.header(target);
    if (cookie) headers.cookie = cookie;
    const response = await this.#reach(target, method, headers, body);
    for (const header of response.headers.getSetCookie()) this.nativeCookies.store(target, header);
    this.nativeRequests.push({ method, url: target.href, headers });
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
    return { status: response.status, headers: replyHeaders, url: target.href, data };
  }

  /** Native HTTP's way to the server; a failure is the plug-in's error, as the platform reports it. */
  async #reach(target: URL, method: string, headers: Record<string, string>, body?: Buffer): Promise<Response> {
    try {
      return await forwardToServer(this.serverUrl, target, method, headers, body);
    } catch (error) {
      throw new PluginError((error as Error).message);
    }
  }

  /** A load of the web view itself (frame, navigation, picture) from the server. */
  async #serveWebViewLoad(route: Route): Promise<void> {
    const request = route.request();
    const target = new URL(request.url());
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers())) if (name !== 'cookie') headers[name] = value;
    const sameSite = isSameSiteRequest(request);
    const topLevelRead =
      request.isNavigationRequest() && request.frame() === this.#page!.mainFrame() && request.method() === 'GET';
    const allow = (cookie: StoredCookie) =>
      cookie.sameSite === 'none' ? cookie.secure : sameSite || (cookie.sameSite === 'lax' && topLevelRead);
    const cookie = this.webViewCookies.header(target, allow);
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

  async #answerCookiePrompt(dialog: Dialog): Promise<void> {
    // iOS reads document.cookie through a prompt: the web view's own cookies without HttpOnly ones
    let payload: { type?: string } | undefined;
    try {
      payload = JSON.parse(dialog.message()) as { type?: string };
    } catch {
      payload = undefined;
    }
    if (dialog.type() !== 'prompt' || !payload?.type?.startsWith('CapacitorCookies')) return;
    await dialog.accept('');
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

  /** Makes a photo of `width` × `height` for the gallery. */
  makePhoto(width: number, height: number, quality = 95): Promise<GalleryPhoto> {
    return makePhoto(this.#page!, width, height, quality);
  }
}

/** A plug-in call the native side leaves unanswered. */
const NO_ANSWER = Symbol('no answer');
