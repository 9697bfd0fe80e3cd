import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** How a notification that arrives while the client is in front is displayed. */
export type InFocusDisplay = 'inAppAlert' | 'notification' | 'none';

/** The two iOS options of the registration. */
export interface IosPushSettings {
  /** Ask for notification permission at initialisation. */
  autoPrompt: boolean;
  /** Open a notification's launch address inside the client. */
  inAppLaunchUrl: boolean;
}

/** An event of the push plug-in, handed on as the plug-in reports it. */
export type PushEvent = Record<string, unknown>;
/** A handler or state observer of the push plug-in. */
export type PushListener = (event: PushEvent) => void;

/**
 * The push plug-in's registration steps, in the order the client calls them: begin with the
 * service's application id, set the two handlers and the display options, end the initialisation,
 * then add the three state observers.
 */
export interface PushService {
  beginInit(appId: string): void;
  onNotificationReceived(listener: PushListener): void;
  onNotificationOpened(listener: PushListener): void;
  setInFocusDisplay(display: InFocusDisplay): void;
  setIosSettings(settings: IosPushSettings): void;
  endInit(): void;
  addEmailSubscriptionObserver(observer: PushListener): void;
  addSubscriptionObserver(observer: PushListener): void;
  addPermissionObserver(observer: PushListener): void;
}

/** The native push plug-in as the client reaches it through Capacitor's plugin registry. */
interface NativePushPlugin {
  initialize(options: {
    appId: string;
    inFocusDisplaying: InFocusDisplay;
    iosSettings: IosPushSettings;
  }): Promise<void>;
  addListener(
    event:
      | 'notificationReceived'
      | 'notificationOpened'
      | 'emailSubscriptionChanged'
      | 'subscriptionChanged'
      | 'permissionChanged',
    listener: PushListener,
  ): Promise<PluginListenerHandle>;
}

const NativePush = registerPlugin<NativePushPlugin>('OneSignal');

/**
 * On a phone: the steps between begin and end are collected and handed to the plug-in in one
 * initialisation; handlers and observers become plug-in listeners. Failures stay quiet: the client
 * does not wait for the push service and shows nothing about it.
 */
export class CapacitorPush implements PushService {
  #appId = '';
  #display: InFocusDisplay = 'notification';
  #ios: IosPushSettings = { autoPrompt: true, inAppLaunchUrl: false };
  #pending: Array<[Parameters<NativePushPlugin['addListener']>[0], PushListener]> = [];

  beginInit(appId: string): void {
    this.#appId = appId;
    this.#pending = [];
  }

  onNotificationReceived(listener: PushListener): void {
    this.#pending.push(['notificationReceived', listener]);
  }

  onNotificationOpened(listener: PushListener): void {
    this.#pending.push(['notificationOpened', listener]);
  }

  setInFocusDisplay(display: InFocusDisplay): void {
    this.#display = display;
  }

  setIosSettings(settings: IosPushSettings): void {
    this.#ios = { ...settings };
  }

  endInit(): void {
    const handlers = this.#pending;
    this.#pending = [];
    for (const [event, listener] of handlers) this.#listen(event, listener);
    NativePush.initialize({ appId: this.#appId, inFocusDisplaying: this.#display, iosSettings: this.#ios }).catch(
      () => undefined,
    );
  }

  addEmailSubscriptionObserver(observer: PushListener): void {
    this.#listen('emailSubscriptionChanged', observer);
  }

  addSubscriptionObserver(observer: PushListener): void {
    this.#listen('subscriptionChanged', observer);
  }

  addPermissionObserver(observer: PushListener): void {
    this.#listen('permissionChanged', observer);
  }

  #listen(event: Parameters<NativePushPlugin['addListener']>[0], listener: PushListener): void {
    NativePush.addListener(event, listener).catch(() => undefined);
  }
}

/**
 * In a browser there is no push service to register with; the stand-in keeps the registration's
 * settings and reports the one state a browser does have, its notification permission, through the
 * Permissions API, as the plug-in's permission observer would.
 */
export class WebPush implements PushService {
  appId = '';
  display: InFocusDisplay = 'notification';
  iosSettings: IosPushSettings | undefined;
  initialised = false;

  beginInit(appId: string): void {
    this.appId = appId;
    this.initialised = false;
  }

  onNotificationReceived(): void {
    // A browser without a push service receives nothing.
  }

  onNotificationOpened(): void {
    // Nothing can be opened either.
  }

  setInFocusDisplay(display: InFocusDisplay): void {
    this.display = display;
  }

  setIosSettings(settings: IosPushSettings): void {
    this.iosSettings = { ...settings };
  }

  endInit(): void {
    this.initialised = true;
  }

  addEmailSubscriptionObserver(): void {
    // No e-mail subscription exists in a browser.
  }

  addSubscriptionObserver(): void {
    // No push subscription is made in a browser.
  }

  addPermissionObserver(observer: PushListener): void {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions?.query) return;
    permissions
      .query({ name: 'notifications' })
      .then((status) => {
        let from = status.state;
        status.addEventListener('change', () => {
          observer({ from: { status: from }, to: { status: status.state } });
          from = status.state;
        });
      })
      .catch(() => undefined);
  }
}
