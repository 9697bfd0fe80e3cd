/** A call of a Cordova plug-in as the bridge posts it. */
export interface CordovaCall {
  callbackId: string | null;
  service: string;
  action: string;
  actionArgs: unknown[];
}

/** A result for a Cordova callback: its message, and whether the callback stays for later results. */
export interface CordovaResult {
  callbackId: string;
  message: unknown;
  keep: boolean;
}

/** Actions whose callback stays and gets each later event (listeners and observers). */
const LISTENERS = new Set([
  'addNotificationClickListener',
  'addForegroundLifecycleListener',
  'addPermissionObserver',
  'addPushSubscriptionObserver',
  'addUserStateObserver',
]);

/** What the native SDK answers to a question, as a phone that has not yet allowed notifications. */
const ANSWERS: Record<string, unknown> = {
  getPushSubscriptionId: 'onesignal-subscription-1',
  getPushSubscriptionToken: 'push-token-1',
  getPushSubscriptionOptedIn: true,
  getPermissionInternal: false,
  canRequestPermission: true,
  requestPermission: true,
};

/**
 * OneSignal's native SDK behind its Cordova plug-in (`onesignal-cordova-plugin` 5, service
 * `OneSignalPush`): it records each call, answers questions, and keeps the listeners' callbacks so a
 * test can deliver a notification event to them.
 */
export class OneSignalStandIn {
  readonly calls: Array<{ action: string; args: unknown[] }> = [];
  readonly #listeners = new Map<string, string>();
  #send: ((result: CordovaResult) => void) | undefined;

  exec(call: CordovaCall, send: (result: CordovaResult) => void): void {
    this.#send = send;
    this.calls.push({ action: call.action, args: call.actionArgs ?? [] });
    const id = call.callbackId;
    if (!id) return;
    if (LISTENERS.has(call.action)) {
      this.#listeners.set(call.action, id);
      return;
    }
    send({ callbackId: id, message: ANSWERS[call.action] ?? null, keep: false });
  }

  /** Delivers `event` to the listener the app registered with `action`; false when there is none. */
  deliver(action: string, event: unknown): boolean {
    const id = this.#listeners.get(action);
    if (!id || !this.#send) return false;
    this.#send({ callbackId: id, message: event, keep: true });
    return true;
  }
}
