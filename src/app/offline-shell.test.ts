/*
 * Drives `registerOfflineShell` against a hand-made worker container, which works because the
 * platform, build kind, container and reload all come in as options. A case builds a fake, awaits
 * the registration and then reads the mocks. The update cases go one step further and fire the
 * container's listeners themselves, since the reload hangs on the controller change and not on the
 * message to the waiting worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineShell } from './offline-shell';

/** A worker container whose registration has, or has not, a worker waiting, and whose page is, or is not, controlled. */
function workers(state: { waiting: boolean; controlled: boolean; refuses?: boolean }) {
  const waiting = state.waiting ? { postMessage: vi.fn() } : null;
  const listeners: Array<() => void> = [];
  const container = {
    controller: state.controlled ? {} : null,
    register: vi.fn(async () => {
      if (state.refuses) throw new DOMException('no workers here', 'SecurityError');
      return { waiting };
    }),
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
  };
  // Plays the browser's `controllerchange`. The fake ignores the event type and the `once` option,
  // so a second call would run the same listeners again.
  const takeOver = () => listeners.forEach((listener) => listener());
  return { container: container as unknown as ServiceWorkerContainer, register: container.register, waiting, takeOver };
}

describe('the offline shell registration', () => {
  it.each([
    ['inside the Capacitor shell', { native: true, production: true }],
    ['in a development build', { native: false, production: false }],
  ])('registers no worker %s', async (_case, where) => {
    // Waiting worker, controlled page, still starting: the rest favours an update, so only the
    // platform or the build kind can be what stops the registration.
    const fake = workers({ waiting: true, controlled: true });
    await registerOfflineShell({ ...where, stillStarting: () => true, serviceWorkers: fake.container });
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('registers the worker of the client folder in the browser build, quietly where workers are refused', async () => {
    const fine = workers({ waiting: false, controlled: false });
    await registerOfflineShell({
      native: false,
      production: true,
      stillStarting: () => true,
      serviceWorkers: fine.container,
    });
    expect(fine.register).toHaveBeenCalledWith('sw.js', { scope: './' });
    const refused = workers({ waiting: false, controlled: false, refuses: true });
    // The refusal has to end in a resolved promise: the start path calls this function with
    // `void`, so a rejection would go unhandled.
    await expect(
      registerOfflineShell({
        native: false,
        production: true,
        stillStarting: () => true,
        serviceWorkers: refused.container,
      }),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['a new build waits while the splash is still all there is', { waiting: true, controlled: true }, true, true],
    ['a new build waits but the agent is already at work', { waiting: true, controlled: true }, false, false],
    ['the first install has no shell to replace', { waiting: true, controlled: false }, true, false],
    ['nothing new is waiting', { waiting: false, controlled: true }, true, false],
  ])('%s', async (_case, state, starting, takesOver) => {
    const fake = workers(state);
    const reload = vi.fn();
    await registerOfflineShell({
      native: false,
      production: true,
      stillStarting: () => starting,
      serviceWorkers: fake.container,
      reload,
    });
    // Without a waiting worker there is no `postMessage` to count, so that row rests on the reload
    // count, which must stay 0 even after `takeOver`.
    if (fake.waiting) expect(fake.waiting.postMessage).toHaveBeenCalledTimes(takesOver ? 1 : 0);
    fake.takeOver();
    expect(reload).toHaveBeenCalledTimes(takesOver ? 1 : 0);
  });
});
