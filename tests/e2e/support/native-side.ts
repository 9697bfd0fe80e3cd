import type { Page } from '@playwright/test';

/** What the stand-in of the phone's native side answers. */
export interface NativeSideOptions {
  /** The phone's stored preferences (the `PersistentStore`) at start. */
  preferences: Record<string, string>;
  /** Whether an enrolled biometric or a screen lock is there to ask for. */
  enrolled: boolean;
  /** The system prompt's answers, in turn: "unlocked" or a cancel. */
  prompts: Array<'unlocked' | 'userCancel'>;
}

/**
 * Runs the client as on Android, with Capacitor's own core and the plug-ins' own JavaScript, and a
 * stand-in of the native side only: the Android bridge's presence, the plug-in headers and the native
 * calls of `Preferences`, `App` (its listeners) and `BiometricAuthNative`. The test reaches the native
 * side through `window.nativeSide` (app state events, prompts shown).
 */
export async function runAsAndroid(page: Page, options: NativeSideOptions): Promise<void> {
  await page.addInitScript((given: NativeSideOptions) => {
    type Listener = (data: unknown) => void;
    const listeners = new Map<string, Listener[]>();
    const preferences = new Map(Object.entries(given.preferences));
    const prompts = [...given.prompts];
    let shown = 0;
    const promise = (name: string, methods: string[]) => ({
      name,
      methods: methods.map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
    });
    const cap = {
      PluginHeaders: [
        promise('Preferences', ['get', 'set', 'remove', 'keys', 'clear']),
        promise('App', ['addListener', 'removeListener', 'removeAllListeners', 'exitApp']),
        promise('BiometricAuthNative', ['checkBiometry', 'internalAuthenticate']),
      ],
      nativeCallback(plugin: string, _method: string, data: { eventName: string }, callback: Listener) {
        const key = `${plugin}.${data.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callback]);
        return String(listeners.get(key)!.length);
      },
      async nativePromise(plugin: string, method: string, data: Record<string, string>) {
        const call = `${plugin}.${method}`;
        switch (call) {
          case 'Preferences.keys':
            return { keys: [...preferences.keys()] };
          case 'Preferences.get':
            return { value: preferences.get(data.key) ?? null };
          case 'Preferences.set':
            preferences.set(data.key, data.value);
            return {};
          case 'Preferences.remove':
            preferences.delete(data.key);
            return {};
          case 'BiometricAuthNative.checkBiometry':
            return {
              isAvailable: given.enrolled,
              strongBiometryIsAvailable: given.enrolled,
              biometryType: given.enrolled ? 3 : 0,
              biometryTypes: given.enrolled ? [3] : [],
              deviceIsSecure: given.enrolled,
              reason: '',
              code: '',
            };
          case 'BiometricAuthNative.internalAuthenticate': {
            shown += 1;
            const answer = prompts.shift() ?? 'userCancel';
            if (answer === 'unlocked') return {};
            const Exception = (window as unknown as { Capacitor: { Exception: new (m: string, c: string) => Error } })
              .Capacitor.Exception;
            throw new Exception('Cancelled by the user', answer);
          }
          default:
            return {};
        }
      },
    };
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      Capacitor: cap,
      nativeSide: {
        fire: (plugin: string, eventName: string, data: unknown) =>
          (listeners.get(`${plugin}.${eventName}`) ?? []).forEach((listener) => listener(data)),
        promptsShown: () => shown,
        preference: (key: string) => preferences.get(key),
      },
    });
  }, options);
}

/** The app goes to the background (`false`) or comes to the front (`true`), as Android reports it. */
export function appState(page: Page, isActive: boolean): Promise<void> {
  return page.evaluate(
    (active) =>
      (window as unknown as { nativeSide: { fire: (p: string, e: string, d: unknown) => void } }).nativeSide.fire(
        'App',
        'appStateChange',
        { isActive: active },
      ),
    isActive,
  );
}

/** How many times the system prompt has been shown. */
export function promptsShown(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { nativeSide: { promptsShown: () => number } }).nativeSide.promptsShown(),
  );
}
