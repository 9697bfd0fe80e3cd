import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/** The build settings the shell's configuration reads (all from the environment of `npm run cap:sync`). */
export interface ShellSettings {
  /** The server's base address (read by the client's build; the shell navigates to no host of it). */
  VITE_BASE_URL?: string;
  /** "1" for a developer's own build: web contents debugging and Capacitor's logging on. */
  CAP_DEBUG_WEBVIEW?: string;
}

/**
 * The Capacitor shell's configuration. Calls go through Capacitor's native HTTP and cookie store,
 * so they are not cross-origin requests of the web view, whose third-party cookies the phones block.
 * The web view navigates to no other host (`server.allowNavigation` is empty): Android hands a
 * listed host's pages the bridge's message port (an older web view even fetches them itself, drops
 * their headers and injects the bridge), and iOS runs the bridge in every page of its main view, so
 * a listed host's pages could call every plug-in. Pages of other hosts open in the system's browser
 * view instead. A release build has web contents debugging and
 * Capacitor's logging off and mixed content refused.
 */
export function shellConfig(settings: ShellSettings): CapacitorConfig {
  const debug = settings.CAP_DEBUG_WEBVIEW === '1';
  return {
    appId: 'com.brimvale.pay',
    appName: 'Brimvale Pay',
    webDir: 'dist',
    loggingBehavior: debug ? 'debug' : 'none',
    server: { androidScheme: 'https' },
    android: { allowMixedContent: false, webContentsDebuggingEnabled: debug },
    ios: { webContentsDebuggingEnabled: debug },
    plugins: {
      CapacitorHttp: { enabled: true },
      CapacitorCookies: { enabled: true },
      // The launch screen stays until the client's own splash page is on screen; the client hides it.
      SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
      // The web view runs edge to edge under both bars (the toolkit pads for the safe areas); the bars
      // start with light icons for the splash page and then follow the pages (system-bars-follow.ts).
      StatusBar: { style: 'DARK' },
      SystemBars: { style: 'DARK', insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
      // The web view shrinks to the room above the keyboard (on Android: adjustResize in the manifest).
      Keyboard: { resize: 'native' as KeyboardResize },
    },
  };
}

export default shellConfig(process.env);
