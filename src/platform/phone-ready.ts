/** The phone's "ready" moment, after which plug-ins and the back button may be used. */
export interface PhoneReadyService {
  whenReady(): Promise<void>;
}

const DEVICE_READY_LIMIT_MS = 5000;

/**
 * In the Capacitor shell the bridge is up before the app's script runs; the Cordova plug-ins (the
 * push plug-in among them) are loaded once the shell's Cordova layer fires `deviceready`. That event
 * is sticky: a listener added after it fired still runs. A shell without the Cordova layer is ready
 * at once; should the event never come (a broken plug-in), the back button is not left unrouted.
 */
export class CapacitorPhoneReady implements PhoneReadyService {
  whenReady(): Promise<void> {
    return new Promise((resolve) => {
      if (!('cordova' in window)) {
        resolve();
        return;
      }
      document.addEventListener('deviceready', () => resolve(), { once: true });
      setTimeout(resolve, DEVICE_READY_LIMIT_MS);
    });
  }
}

/** A browser is ready once the document is. */
export class WebPhoneReady implements PhoneReadyService {
  whenReady(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
