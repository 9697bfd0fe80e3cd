import { Capacitor } from '@capacitor/core';

/** What deciding on an update needs to know of the page. */
interface OfflineShellOptions {
  /** True while nothing but the splash page has been on screen: a reload then loses nothing. */
  stillStarting: () => boolean;
  /** Seams for tests: the platform, the build kind, the browser's worker container and page reload. */
  native?: boolean;
  production?: boolean;
  serviceWorkers?: ServiceWorkerContainer | undefined;
  reload?: () => void;
}

/**
 * Registers the service worker that keeps the browser build's shell for starts without a network.
 * Never inside the Capacitor shell, whose files are in the app already.
 *
 * A new build's worker installs beside the running one and waits: it is never swapped in under a
 * running client, whose later chunks must come from the same build. When a worker is found waiting at
 * a start (it was installed during an earlier run), it takes over and the start page reloads once,
 * while the splash is still all there is to see.
 */
export async function registerOfflineShell(options: OfflineShellOptions): Promise<void> {
  const native = options.native ?? Capacitor.isNativePlatform();
  const workers = options.serviceWorkers ?? (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
  if (native || !workers || !(options.production ?? import.meta.env.PROD)) return;
  const reload = options.reload ?? (() => location.reload());
  let registration: ServiceWorkerRegistration;
  try {
    registration = await workers.register('sw.js', { scope: './' });
  } catch {
    // No worker (private mode, a blocked origin): the client still works online.
    return;
  }
  const waiting = registration.waiting;
  if (!waiting || !workers.controller || !options.stillStarting()) return;
  workers.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Runs `action` once the start page has loaded everything it asked for, so the worker's downloads come after. */
export function afterLoad(action: () => void): void {
  if (document.readyState === 'complete') action();
  else window.addEventListener('load', action, { once: true });
}
