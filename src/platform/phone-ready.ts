/** The phone's "ready" moment, after which the Cordova plug-ins (push among them) may be used. */
export interface PhoneReadyService {
  whenReady(): Promise<void>;
}

/**
 * In the Capacitor shell the bridge, and with it the Capacitor plug-ins, is up before the app's script
 * runs; the Cordova plug-ins (the push plug-in among them) are loaded once the shell's Cordova layer
 * fires `deviceready`. That event is sticky: a listener added after it fired still runs. A shell
 * without the Cordova layer is ready at once.
 */
export class CapacitorPhoneReady implements PhoneReadyService {
  whenReady(): Promise<void> {
    return new Promise((resolve) => {
      if (!('cordova' in window)) {
        resolve();
        return;
      }
      document.addEventListener('deviceready', () => resolve(), { once: true });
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
