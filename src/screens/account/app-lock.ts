/**
 * The app lock: after the app has been in the background longer than a setting, or at a cold start
 * with a stored login, a screen covers everything and asks for the phone's own proof of its owner.
 * Cancelled, it stays locked with "Unlock" and "Logout". Turned off by a switch on the profile page;
 * a phone with neither an enrolled biometric nor a screen lock is never locked; no lock in a browser.
 */
import { isLoggedIn } from '../../core/records';
import { APP_LOCK_AFTER_MS, APP_TITLE } from '../../core/settings';
import { PersistentKeys } from '../../core/store-keys';
import { persistentStore, type TextStore } from '../../core/stores';
import { t } from '../../core/texts/catalog';
import type { DeviceAuthService } from '../../platform/app-lock';
import { element } from '../../widgets/list-card';
import { logoutAtOnce } from '../../frame/logout';
import './app-lock.less';

/** Whether the lock is on for this phone: on unless the agent turned it off. */
export function lockEnabled(store: TextStore = persistentStore): boolean {
  return store.get(PersistentKeys.appLock) !== 'off';
}

/** Turns the lock on or off for this phone. */
export function setLockEnabled(enabled: boolean, store: TextStore = persistentStore): void {
  if (enabled) store.remove(PersistentKeys.appLock);
  else store.set(PersistentKeys.appLock, 'off');
}

/** The profile page's switch: shown where the platform can lock, it turns the lock on and off. */
export function bindLockSwitch(setting: HTMLElement, supported: boolean): void {
  setting.hidden = !supported;
  const toggle = setting.querySelector<HTMLInputElement>('input[type=checkbox]')!;
  toggle.checked = lockEnabled();
  toggle.addEventListener('change', () => setLockEnabled(toggle.checked));
}

/** The lock screen as drawn. */
interface LockScreen {
  show(actions: { unlock: () => void; logout: () => void }): void;
  /** Says why the last try did not unlock; empty clears it. */
  say(text: string): void;
  hide(): void;
}

/** What the lock depends on, apart from the page. */
interface AppLockOptions {
  auth: DeviceAuthService;
  screen: LockScreen;
  now?: () => number;
  lockAfterMs?: number;
  enabled?: () => boolean;
  loggedIn?: () => boolean;
  logout?: () => Promise<void> | void;
  /**
   * Marks the web view's session as open (unlocked), so a new document of the same run (the way back
   * from the payment provider's pages) is no cold start. The web view's own session storage: it lives
   * as long as the app's process.
   */
  openMark?: { get(): boolean; set(open: boolean): void };
}

const OPEN_MARK = 'brimvale.unlocked';

const sessionOpenMark = {
  get: () => globalThis.sessionStorage?.getItem(OPEN_MARK) === '1',
  set: (open: boolean) => {
    if (open) globalThis.sessionStorage?.setItem(OPEN_MARK, '1');
    else globalThis.sessionStorage?.removeItem(OPEN_MARK);
  },
};

/** The lock's decisions: when to lock, what a try to unlock does. */
export class AppLock {
  readonly #options: Required<AppLockOptions>;
  #locked = false;
  #authenticating = false;
  #backgroundSince: number | undefined;

  constructor(options: AppLockOptions) {
    this.#options = {
      now: () => Date.now(),
      lockAfterMs: APP_LOCK_AFTER_MS,
      enabled: () => lockEnabled(),
      loggedIn: () => isLoggedIn(),
      logout: logoutAtOnce,
      openMark: sessionOpenMark,
      ...options,
    };
  }

  get locked(): boolean {
    return this.#locked;
  }

  /** The cold start: a stored login is locked at once; a new document of a run already open is not. */
  async start(): Promise<void> {
    this.#options.auth.onAppStateChange((active) => void (active ? this.cameToForeground() : this.wentToBackground()));
    if (!this.#options.openMark.get()) await this.#lockIfDue();
    if (!this.#locked) this.#options.openMark.set(true);
  }

  wentToBackground(): void {
    // The system's own prompt sends the app to the background on some phones: that is no leaving.
    if (this.#authenticating || this.#locked) return;
    this.#backgroundSince = this.#options.now();
  }

  async cameToForeground(): Promise<void> {
    const since = this.#backgroundSince;
    this.#backgroundSince = undefined;
    if (this.#authenticating || this.#locked || since === undefined) return;
    if (this.#options.now() - since > this.#options.lockAfterMs) await this.#lockIfDue();
  }

  async #lockIfDue(): Promise<void> {
    const { auth, enabled, loggedIn } = this.#options;
    if (this.#locked || !auth.supported || !enabled() || !loggedIn()) return;
    if (!(await auth.canAuthenticate())) return;
    this.#locked = true;
    this.#options.openMark.set(false);
    this.#options.screen.show({ unlock: () => void this.unlock(), logout: () => void this.logout() });
    await this.unlock();
  }

  /** Asks the phone for its owner; a cancel or a failure keeps the lock. */
  async unlock(): Promise<void> {
    if (!this.#locked || this.#authenticating) return;
    this.#authenticating = true;
    this.#options.screen.say('');
    try {
      const outcome = await this.#options.auth.authenticate(t.lock.reason(APP_TITLE));
      if (outcome === 'unlocked') {
        this.#locked = false;
        this.#options.openMark.set(true);
        this.#options.screen.hide();
      } else if (outcome === 'failed') this.#options.screen.say(t.lock.failed);
    } finally {
      this.#authenticating = false;
    }
  }

  /** Ends the session from the lock screen; the login page needs no lock. */
  async logout(): Promise<void> {
    if (!this.#locked) return;
    this.#locked = false;
    this.#options.screen.hide();
    await this.#options.logout();
  }
}

/** The lock screen: one element over everything in `root`, taking every tap and the focus. */
function lockScreen(root: HTMLElement): LockScreen {
  const el = element('div', 'app-lock');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'app-lock-heading');
  el.hidden = true;
  const heading = element('h1', 'app-lock-heading', t.lock.heading(APP_TITLE));
  heading.id = 'app-lock-heading';
  const message = element('p', 'app-lock-message', t.lock.hint);
  message.setAttribute('role', 'status');
  const unlock = element('button', 'button button-fill button-large app-lock-unlock', t.lock.unlock);
  const logout = element('button', 'button button-outline button-large app-lock-logout', t.lock.logout);
  unlock.type = 'button';
  logout.type = 'button';
  el.append(heading, message, unlock, logout);
  root.append(el);
  let actions: { unlock: () => void; logout: () => void } | undefined;
  unlock.addEventListener('click', () => actions?.unlock());
  logout.addEventListener('click', () => actions?.logout());
  return {
    show(given) {
      actions = given;
      message.textContent = t.lock.hint;
      el.hidden = false;
      unlock.focus();
    },
    say(text) {
      message.textContent = text === '' ? t.lock.hint : text;
    },
    hide() {
      actions = undefined;
      el.hidden = true;
    },
  };
}

/** Installs the lock over the app's root element; nothing where the platform has no lock. */
export function installAppLock(auth: DeviceAuthService, root: HTMLElement): AppLock | undefined {
  if (!auth.supported) return undefined;
  const lock = new AppLock({ auth, screen: lockScreen(root) });
  void lock.start();
  return lock;
}
