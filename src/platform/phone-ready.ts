/** The phone's "ready" moment, after which plug-ins and the back button may be used. */
export interface PhoneReadyService {
  whenReady(): Promise<void>;
}

/**
 * In the Capacitor shell the bridge is up before the app's script runs, and the shell fires the
 * `deviceready` event for plug-ins written for it; waiting for either covers both.
 */
export class CapacitorPhoneReady implements PhoneReadyService {
  whenReady(): Promise<void> {
    return new Promise((resolve) => {
      document.addEventListener('deviceready', () => resolve(), { once: true });
      setTimeout(resolve, 0);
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
