/*
 * Drives AppLock against a fake phone whose prompt answers, clock and app-state events are set by
 * the test, then checks the stored on/off setting. The prompt count tells whether a lock was
 * started, because locking asks for proof at once; `locked` and the fake screen tell how the
 * attempt ended. The lock tests call start() first, since that registers the listener through
 * which away() reports leaving and returning.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceAuthOutcome, DeviceAuthService } from '../../platform/app-lock';
import { SessionStore } from '../../core/stores';
import { AppLock, lockEnabled, setLockEnabled } from './app-lock';

const MINUTE = 60_000;

/** A phone: its prompt answers with the outcomes given, in turn; its app state is driven by the test. */
function phone(
  outcomes: DeviceAuthOutcome[],
  options: { enrolled?: boolean; promptLeavesApp?: boolean; alreadyOpen?: boolean } = {},
) {
  let stateListener: (active: boolean) => void = () => undefined;
  let now = 0;
  const auth: DeviceAuthService & { prompts: number } = {
    supported: true,
    prompts: 0,
    canAuthenticate: () => Promise.resolve(options.enrolled ?? true),
    authenticate: () => {
      auth.prompts += 1;
      if (options.promptLeavesApp) {
        // As on phones whose system prompt sends the app to the background while it is shown.
        stateListener(false);
        // Twice the lock limit, so this absence would be long enough to lock if it were counted.
        now += 10 * MINUTE;
        stateListener(true);
      }
      // Once the list is used up the prompt answers 'cancelled', so an unplanned extra prompt
      // leaves the lock closed instead of opening it.
      return Promise.resolve(outcomes.shift() ?? 'cancelled');
    },
    onAppStateChange: (listener) => (stateListener = listener),
  };
  const screen = { shown: false, said: '', show: vi.fn(), say: vi.fn(), hide: vi.fn() };
  screen.show.mockImplementation(() => (screen.shown = true));
  screen.hide.mockImplementation(() => (screen.shown = false));
  screen.say.mockImplementation((text: string) => (screen.said = text));
  const logout = vi.fn();
  const settings = { enabled: true, loggedIn: true };
  const mark = { open: options.alreadyOpen ?? false };
  const lock = new AppLock({
    auth,
    screen,
    now: () => now,
    lockAfterMs: 5 * MINUTE,
    // Read again at each lock decision, so a test may change `settings` after phone() has
    // returned.
    enabled: () => settings.enabled,
    loggedIn: () => settings.loggedIn,
    logout,
    openMark: { get: () => mark.open, set: (open: boolean) => (mark.open = open) },
  });
  const away = async (ms: number) => {
    stateListener(false);
    now += ms;
    stateListener(true);
    await vi.waitFor(() => undefined);
    // The listener discards the promise of cameToForeground(), so there is nothing to await
    // directly; a zero timeout lets the already resolved promises of the lock and its prompt run
    // through first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { auth, screen, lock, away, logout, settings };
}

describe('AppLock', () => {
  it('locks a cold start with a stored login and opens on the phone owner’s proof', async () => {
    const { lock, screen, auth } = phone(['unlocked']);
    await lock.start();
    expect(auth.prompts).toBe(1);
    expect(screen.show).toHaveBeenCalledTimes(1);
    expect(lock.locked).toBe(false);
    expect(screen.shown).toBe(false);
  });

  it('stays locked with Unlock and Logout after a cancel; Unlock asks again', async () => {
    const { lock, screen, auth } = phone(['cancelled', 'failed', 'unlocked']);
    await lock.start();
    expect(lock.locked).toBe(true);
    expect(screen.shown).toBe(true);
    await lock.unlock();
    // Only a 'failed' outcome leaves a message; each try first clears the text, and a cancel adds
    // none.
    expect(screen.said).toMatch(/could not confirm/);
    expect(lock.locked).toBe(true);
    await lock.unlock();
    expect(lock.locked).toBe(false);
    expect(auth.prompts).toBe(3);
  });

  it('locks after the background outlasts the setting, not before', async () => {
    const { lock, auth, away } = phone(['unlocked', 'unlocked']);
    await lock.start();
    // The limit itself does not lock, as the comparison is strict: 300,000 ms is not more than
    // 300,000, while 300,001 is.
    await away(5 * MINUTE);
    expect(auth.prompts).toBe(1);
    await away(5 * MINUTE + 1);
    expect(auth.prompts).toBe(2);
  });

  it('ignores the background the system prompt itself causes, and a lock already shown', async () => {
    const { lock, auth, away } = phone(['cancelled', 'unlocked'], { promptLeavesApp: true });
    await lock.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.prompts).toBe(1);
    // The cancel left the lock closed, and a closed lock neither records the time of leaving nor
    // prompts on return.
    await away(10 * MINUTE);
    expect(auth.prompts).toBe(1);
    await lock.unlock();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock.locked).toBe(false);
    expect(auth.prompts).toBe(2);
  });

  it.each([
    ['no enrolled biometric and no screen lock', { enrolled: false }, {}],
    ['the lock turned off', {}, { enabled: false }],
    ['nobody logged in', {}, { loggedIn: false }],
  ])('never locks with %s', async (_, phoneOptions, settings) => {
    const { lock, auth, away, settings: current } = phone([], phoneOptions);
    Object.assign(current, settings);
    await lock.start();
    // An hour is well past the limit, so the return does reach the lock decision and only the
    // condition under test stops it.
    await away(60 * MINUTE);
    expect(auth.prompts).toBe(0);
    expect(lock.locked).toBe(false);
  });

  it('a new document of a run already open (back from the payment pages) is no cold start', async () => {
    const { lock, auth, away } = phone(['unlocked'], { alreadyOpen: true });
    // The open mark skips only the lock at start; the listener is still registered, so six minutes
    // away prompts as usual.
    await lock.start();
    expect(auth.prompts).toBe(0);
    await away(6 * MINUTE);
    expect(auth.prompts).toBe(1);
  });

  it('Logout ends the session and takes the lock away', async () => {
    // The cancel matters: logout() does nothing unless the lock is closed.
    const { lock, screen, logout } = phone(['cancelled']);
    await lock.start();
    await lock.logout();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.shown).toBe(false);
    expect(lock.locked).toBe(false);
  });
});

describe('the lock setting', () => {
  it('is on unless turned off, per phone', () => {
    const store = new SessionStore();
    expect(lockEnabled(store)).toBe(true);
    setLockEnabled(false, store);
    expect(lockEnabled(store)).toBe(false);
    // Turning the lock on removes the key instead of storing a value, which brings back the
    // default.
    setLockEnabled(true, store);
    expect(lockEnabled(store)).toBe(true);
  });
});
