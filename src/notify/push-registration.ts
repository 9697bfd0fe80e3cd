import type { PushEvent, PushService } from '../platform/push';

/** The name of the phone's ready event, as the registration reports it. */
const READY_EVENT = 'deviceready';

/** Where the diagnostic lines go: the platform's console log. */
type DiagnosticLog = (line: string) => void;

const consoleLog: DiagnosticLog = (line) => console.log(line);

/**
 * Registers the phone with the push service once the phone is ready. Notifications that arrive are
 * displayed by the plug-in itself; the client's handlers and observers only write diagnostic lines.
 * The service's device identifiers are never read, and nothing is sent to the app's server.
 */
export class PushRegistration {
  readonly #push: PushService;
  readonly #appId: string;
  readonly #log: DiagnosticLog;
  #addedObservers = false;

  constructor(push: PushService, appId: string, log: DiagnosticLog = consoleLog) {
    this.#push = push;
    this.#appId = appId;
    this.#log = log;
  }

  /** True once the three state observers have been added in this run. */
  get addedObservers(): boolean {
    return this.#addedObservers;
  }

  /** Runs on each ready event: the initialisation is repeated, the observers are added once. */
  onReady(): void {
    this.#log(`Received Event: ${READY_EVENT}`);
    const push = this.#push;
    push.beginInit(this.#appId);
    push.onNotificationReceived((notification) =>
      this.#log(`Did I receive a notification: ${JSON.stringify(notification)}`),
    );
    push.onNotificationOpened((result) => this.#log(`didOpenRemoteNotificationCallBack: ${JSON.stringify(result)}`));
    push.setInFocusDisplay('inAppAlert');
    push.setIosSettings({ autoPrompt: false, inAppLaunchUrl: true });
    push.endInit();
    if (this.#addedObservers) return;
    this.#addedObservers = true;
    push.addEmailSubscriptionObserver((change) => this.#log(`Email subscription state changed: \n${indented(change)}`));
    push.addSubscriptionObserver((change) => this.#log(`Push subscription state changed: ${indented(change)}`));
    push.addPermissionObserver((change) => this.#log(`Push permission state changed: ${indented(change)}`));
  }
}

function indented(change: PushEvent): string {
  return JSON.stringify(change, null, 2);
}

/** The start page's device-status lines, where it carries them: "Connecting to Device" goes, "Device is Ready" shows. */
function showDeviceReady(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  const status = doc?.getElementById('deviceready');
  status?.querySelector<HTMLElement>('.listening')?.setAttribute('hidden', '');
  status?.querySelector<HTMLElement>('.received')?.removeAttribute('hidden');
}

/**
 * On the phone's ready event: the device-status lines say so, the ready event is logged, and the
 * phone registers with the push service when an application id is configured; an empty id (a
 * deployment without push) skips the plug-in.
 */
export function runPushRegistration(
  push: PushService,
  appId: string,
  log: DiagnosticLog = consoleLog,
): PushRegistration | undefined {
  showDeviceReady();
  if (appId === '') {
    log(`Received Event: ${READY_EVENT}`);
    return undefined;
  }
  const registration = new PushRegistration(push, appId, log);
  try {
    registration.onReady();
  } catch {
    // The plug-in's failures are not the user's concern; the client goes on without push.
  }
  return registration;
}
