import type { NotificationClickEvent, NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';

/** How a notification that arrives while the client is in front is displayed. */
type InFocusDisplay = 'inAppAlert' | 'notification' | 'none';

/** The two iOS options of the registration. */
interface IosPushSettings {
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

/** The parts of OneSignal's Cordova plug-in (`onesignal-cordova-plugin` 5) that the registration uses. */
export interface OneSignalPart {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<
    OneSignalPlugin['Notifications'],
    'addEventListener' | 'removeEventListener' | 'requestPermission'
  >;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'addEventListener'> };
}

/** Where the plug-in is found: Cordova plug-ins load into the web view and register on `window.plugins`. */
type OneSignalLocator = () => OneSignalPart | undefined;

const fromCordova: OneSignalLocator = () => (typeof window === 'undefined' ? undefined : window.plugins?.OneSignal);

type WillDisplay = (event: NotificationWillDisplayEvent) => void;
type Click = (event: NotificationClickEvent) => void;

/**
 * On a phone: OneSignal's Cordova plug-in, which the Capacitor shell runs. Its version 5 knows one
 * `initialize(appId)` and event listeners, so the registration's steps map onto it as follows:
 * begin → `initialize`; the two handlers → the `foregroundWillDisplay` and `click` listeners (a repeated
 * registration replaces them, so nothing is logged twice); the in-focus display → let the plug-in show
 * the notification (it has no in-app alert any more; "none" prevents the display); the iOS automatic
 * prompt → `requestPermission` at the end only when asked for, as version 5 never prompts by itself; the
 * in-app launch address and the e-mail subscription observer have no counterpart and do nothing; the
 * push subscription and permission observers → `pushSubscription` `change` and `permissionChange`.
 * Nothing is shown or awaited: a missing plug-in or a failure leaves the client as it is.
 */
export class OneSignalPush implements PushService {
  readonly #locate: OneSignalLocator;
  #display: InFocusDisplay = 'notification';
  #autoPrompt = false;
  #received: WillDisplay | undefined;
  #opened: Click | undefined;

  constructor(locate: OneSignalLocator = fromCordova) {
    this.#locate = locate;
  }

  beginInit(appId: string): void {
    this.#locate()?.initialize(appId);
  }

  onNotificationReceived(listener: PushListener): void {
    const notifications = this.#locate()?.Notifications;
    if (!notifications) return;
    if (this.#received) notifications.removeEventListener('foregroundWillDisplay', this.#received);
    this.#received = (event) => {
      if (this.#display === 'none') event.preventDefault();
      listener(event.getNotification() as unknown as PushEvent);
    };
    notifications.addEventListener('foregroundWillDisplay', this.#received);
  }

  onNotificationOpened(listener: PushListener): void {
    const notifications = this.#locate()?.Notifications;
    if (!notifications) return;
    if (this.#opened) notifications.removeEventListener('click', this.#opened);
    this.#opened = (event) => listener({ notification: event.notification, result: event.result });
    notifications.addEventListener('click', this.#opened);
  }

  setInFocusDisplay(display: InFocusDisplay): void {
    this.#display = display;
  }

  setIosSettings(settings: IosPushSettings): void {
    this.#autoPrompt = settings.autoPrompt;
  }

  endInit(): void {
    if (!this.#autoPrompt) return;
    this.#locate()
      ?.Notifications.requestPermission(false)
      .catch(() => undefined);
  }

  addEmailSubscriptionObserver(): void {
    // Version 5 of the plug-in has no e-mail subscription and no observer of one.
  }

  addSubscriptionObserver(observer: PushListener): void {
    this.#locate()?.User.pushSubscription.addEventListener('change', (change) => observer({ ...change }));
  }

  addPermissionObserver(observer: PushListener): void {
    // The plug-in reports the new permission as a bare boolean; the log line wants an object.
    this.#locate()?.Notifications.addEventListener('permissionChange', (permission) => observer({ permission }));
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
