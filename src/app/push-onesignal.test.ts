/*
 * Runs `PushRegistration` on a real `OneSignalPush` with only the plug-in beneath them stubbed, so
 * the two classes are exercised together. The stub keeps two records: `calls`, everything asked of
 * it in order, and `listeners`, the callbacks attached at the moment. After `onReady` has attached
 * them, a test reads either record, or uses `fire` to send a payload through the callbacks and
 * compares the log lines that come out.
 */
import { describe, expect, it } from 'vitest';
import { PushRegistration } from '../notify/push-registration';
import { OneSignalPush, type OneSignalPart } from '../platform/push';

type Listener = (event: never) => void;

/** OneSignal's plug-in as far as the registration reaches it, recording every call it gets. */
function stubOneSignal() {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  // Both scopes share one map keyed by event name alone, so their names must not clash. A listener
  // added twice is stored twice, which is what lets a duplicate registration show up.
  const add = (scope: string) => (event: string, listener: Listener) => {
    calls.push(`${scope}.addEventListener ${event}`);
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
  };
  const plugin = {
    initialize: (appId: string) => void calls.push(`initialize ${appId}`),
    Notifications: {
      addEventListener: add('Notifications'),
      // Removal compares by identity: only the very function that was added comes off, and a fresh
      // closure with the same body would leave the old one attached.
      removeEventListener: (event: string, listener: Listener) => {
        calls.push(`Notifications.removeEventListener ${event}`);
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((kept) => kept !== listener),
        );
      },
      requestPermission: (fallback?: boolean) => {
        calls.push(`Notifications.requestPermission ${String(fallback)}`);
        return Promise.resolve(true);
      },
    },
    User: { pushSubscription: { addEventListener: add('pushSubscription') } },
  } as unknown as OneSignalPart;
  // An event without listeners passes silently, so firing before `onReady` gives no log line and
  // no error.
  const fire = (event: string, payload: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(payload as never);
  };
  return { plugin, calls, listeners, fire };
}

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

function registered() {
  const stub = stubOneSignal();
  const log: string[] = [];
  const registration = new PushRegistration(new OneSignalPush(() => stub.plugin), APP_ID, (line) => log.push(line));
  return { ...stub, log, registration };
}

describe('push registration through OneSignal 5', () => {
  it('initialises with the id, sets both handlers, never prompts, and adds the two observers it still has', () => {
    const { calls, registration } = registered();
    registration.onReady();
    // Compares the whole list in order, so an extra call such as `requestPermission` fails here
    // too.
    expect(calls).toEqual([
      `initialize ${APP_ID}`,
      'Notifications.addEventListener foregroundWillDisplay',
      'Notifications.addEventListener click',
      'pushSubscription.addEventListener change',
      'Notifications.addEventListener permissionChange',
    ]);
  });

  it('repeats the initialisation on a second ready event with one listener of each kind', () => {
    const { calls, listeners, registration } = registered();
    registration.onReady();
    registration.onReady();
    expect(calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
    // Counts what is attached, not how often adding was called: replacing the old listener and
    // skipping the second add would both pass.
    for (const event of ['foregroundWillDisplay', 'click', 'change', 'permissionChange']) {
      expect(listeners.get(event), event).toHaveLength(1);
    }
  });

  it('writes the log lines from what the plug-in reports, and lets it display the notification', () => {
    const { fire, log, registration } = registered();
    registration.onReady();
    const notification = { notificationId: 'n1', title: 'Top-up done', body: 'USD 10' };
    let prevented = false;
    fire('foregroundWillDisplay', {
      getNotification: () => notification,
      preventDefault: () => {
        prevented = true;
      },
    });
    fire('click', { notification, result: { actionId: 'open' } });
    const change = { previous: { optedIn: false }, current: { optedIn: true, id: 's1', token: 't1' } };
    fire('change', change);
    fire('permissionChange', true);
    // The permission event is fired as a bare `true`, yet its line holds `{ permission: true }`:
    // the wrapping happens between plug-in and log.
    expect(log).toEqual([
      'Received Event: deviceready',
      `Did I receive a notification: ${JSON.stringify(notification)}`,
      `didOpenRemoteNotificationCallBack: ${JSON.stringify({ notification, result: { actionId: 'open' } })}`,
      `Push subscription state changed: ${JSON.stringify(change, null, 2)}`,
      `Push permission state changed: ${JSON.stringify({ permission: true }, null, 2)}`,
    ]);
    expect(prevented).toBe(false);
  });

  it('asks for permission only when the automatic prompt is wanted, and does nothing without the plug-in', () => {
    const { plugin, calls } = stubOneSignal();
    const push = new OneSignalPush(() => plugin);
    // Only the settings and `endInit` run here, without a registration, so the prompt is the sole
    // call recorded.
    push.setIosSettings({ autoPrompt: true, inAppLaunchUrl: false });
    push.endInit();
    expect(calls).toEqual(['Notifications.requestPermission false']);
    const absent = new PushRegistration(new OneSignalPush(() => undefined), APP_ID, () => undefined);
    expect(() => absent.onReady()).not.toThrow();
  });
});
