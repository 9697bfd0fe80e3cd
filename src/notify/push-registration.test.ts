/*
 * Drives the push registration against a fake plug-in and compares the calls and log lines that
 * result. `recordingPush` notes each call in order in `calls` and keeps the handlers by name in
 * `listeners`, so a test can run `onReady` first and then fire the handlers itself. Where the
 * lines matter, the injected log function gathers them in an array instead of writing to the
 * console.
 */
import { describe, expect, it } from 'vitest';
import type { PushListener, PushService } from '../platform/push';
import { PushRegistration, runPushRegistration } from './push-registration';

/** A push plug-in that records each call and keeps the handlers so the test can fire them. */
function recordingPush() {
  const calls: string[] = [];
  const listeners: Record<string, PushListener> = {};
  // A second registration under the same name replaces the kept handler but still adds another
  // entry to `calls`.
  const keep = (name: string) => (listener: PushListener) => {
    calls.push(name);
    listeners[name] = listener;
  };
  const push: PushService = {
    beginInit: (appId) => void calls.push(`beginInit ${appId}`),
    onNotificationReceived: keep('received'),
    onNotificationOpened: keep('opened'),
    setInFocusDisplay: (display) => void calls.push(`display ${display}`),
    setIosSettings: (settings) => void calls.push(`ios ${JSON.stringify(settings)}`),
    endInit: () => void calls.push('endInit'),
    addEmailSubscriptionObserver: keep('email'),
    addSubscriptionObserver: keep('subscription'),
    addPermissionObserver: keep('permission'),
  };
  return { push, calls, listeners };
}

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

describe('push registration', () => {
  it('initialises in order with the in-app alert and the two iOS options, then adds the three observers', () => {
    const { push, calls } = recordingPush();
    const log: string[] = [];
    new PushRegistration(push, APP_ID, (line) => log.push(line)).onReady();
    expect(calls).toEqual([
      `beginInit ${APP_ID}`,
      'received',
      'opened',
      'display inAppAlert',
      'ios {"autoPrompt":false,"inAppLaunchUrl":true}',
      'endInit',
      'email',
      'subscription',
      'permission',
    ]);
    expect(log).toEqual(['Received Event: deviceready']);
  });

  it('repeats the initialisation on a second ready event but adds the observers once', () => {
    const { push, calls } = recordingPush();
    const registration = new PushRegistration(push, APP_ID, () => undefined);
    registration.onReady();
    registration.onReady();
    expect(calls.filter((call) => call === 'endInit')).toHaveLength(2);
    // One observer stands for the three, as they are added together behind a single flag.
    expect(calls.filter((call) => call === 'permission')).toHaveLength(1);
    expect(registration.addedObservers).toBe(true);
  });

  it('writes each event as its diagnostic line and does nothing else', () => {
    const { push, listeners } = recordingPush();
    const log: string[] = [];
    new PushRegistration(push, APP_ID, (line) => log.push(line)).onReady();
    const change = { from: { subscribed: false }, to: { subscribed: true } };
    listeners.received({ payload: { title: 'Hi' } });
    listeners.opened({ action: { type: 0 } });
    listeners.email(change);
    listeners.subscription(change);
    listeners.permission(change);
    const indented = JSON.stringify(change, null, 2);
    // `onReady` logs the ready event before any handler can fire, so that first line is cut off.
    expect(log.slice(1)).toEqual([
      'Did I receive a notification: {"payload":{"title":"Hi"}}',
      'didOpenRemoteNotificationCallBack: {"action":{"type":0}}',
      `Email subscription state changed: \n${indented}`,
      `Push subscription state changed: ${indented}`,
      `Push permission state changed: ${indented}`,
    ]);
    // Checks the expected text itself: with an indent of 2, `from` starts on its own line after
    // two spaces.
    expect(indented).toContain('\n  "from"');
  });

  it('logs the ready event but skips the plug-in without an application id, and stays quiet when the plug-in throws', () => {
    const { push, calls } = recordingPush();
    const log: string[] = [];
    // With an empty id the ready line comes from `runPushRegistration` itself, which returns
    // before a registration is built.
    expect(runPushRegistration(push, '', (line) => log.push(line))).toBeUndefined();
    expect(calls).toEqual([]);
    expect(log).toEqual(['Received Event: deviceready']);
    const broken = {
      ...push,
      // Fails at the last initialisation step, after the two notification handlers are registered
      // and before the observers are added.
      endInit: () => {
        throw new Error('no plug-in');
      },
    };
    expect(() => runPushRegistration(broken, APP_ID, () => undefined)).not.toThrow();
  });
});
