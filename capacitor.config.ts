import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/** The build settings the shell's configuration reads (all from the environment of `npm run cap:sync`). */
export interface ShellSettings {
  /** The server's base address; when absolute, its host is one the web view may navigate to. */
  VITE_BASE_URL?: string;
  /** Further hosts the web view may navigate to, comma-separated: the payment provider's. */
  CAP_ALLOW_NAVIGATION?: string;
  /** "1" for a developer's own build: web contents debugging and Capacitor's logging on. */
  CAP_DEBUG_WEBVIEW?: string;
}

/** The hosts the web view may navigate to: the server's and those listed; nothing else, no wildcard. */
export function navigationHosts(settings: ShellSettings): string[] {
  const hosts = new Set<string>();
  const base = settings.VITE_BASE_URL ?? '';
  if (/^https?:\/\//i.test(base)) hosts.add(new URL(base).hostname);
  for (const host of (settings.CAP_ALLOW_NAVIGATION ?? '').split(',')) {
    const name = host.trim().toLowerCase();
    if (name !== '' && !name.includes('*')) hosts.add(name);
  }
  return [...hosts];
}

/**
 * The Capacitor shell's configuration. Calls go through Capacitor's native HTTP and cookie store,
 * so they are not cross-origin requests of the web view, whose third-party cookies the phones block.
 * A release build allows navigation only to the server's and the payment provider's hosts, has web
 * contents debugging and Capacitor's logging off and mixed content refused.
 */
export function shellConfig(settings: ShellSettings): CapacitorConfig {
  const debug = settings.CAP_DEBUG_WEBVIEW === '1';
  return {
    appId: 'com.brimvale.pay',
    appName: 'Brimvale Pay',
    webDir: 'dist',
    loggingBehavior: debug ? 'debug' : 'none',
    server: { androidScheme: 'https', allowNavigation: navigationHosts(settings) },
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
