// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { SubmitGuard } from './outcome';
import { markLeft, markShown } from './page-presence';

/** A submission whose outcome is handled when the test says so. */
function pendingSubmission() {
  // Only a placeholder: the promise's executor runs synchronously and assigns the real function
  // before the return below reads it.
  let settle: (failed?: boolean) => void = () => undefined;
  const held = new Promise<void>((resolve, reject) => {
    settle = (failed) => (failed ? reject(new Error('broken')) : resolve());
  });
  return { held, settle };
}

/** Past the frame after the tap, which a submission waits for (at most 100 ms without frames). */
const painted = () => new Promise((resolve) => setTimeout(resolve, 120));

describe('one submission per intent', () => {
  it.each([
    ['handled', false],
    ['failed', true],
  ])('ignores submissions while one is pending and takes the next once it has %s', async (_end, failed) => {
    const page = { el: document.createElement('div') };
    const guard = new SubmitGuard(page);
    const submission = pendingSubmission();
    let sent = 0;
    const submit = () => {
      sent += 1;
      return submission.held;
    };
    // Frame callbacks are collected instead of run, so the test decides when the tap's frame
    // comes.
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    guard.run(submit);
    // Dropped, because the first `run` marks the guard pending at once, before any frame.
    guard.run(submit);
    // The tap's frame comes first; the submission runs in a task after it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toBe(0);
    expect(guard.pending).toBe(true);
    // Delivers the held frame; `splice(0)` also empties the list, so no callback runs twice.
    frames.splice(0).forEach((callback) => callback(0));
    frame.mockRestore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toBe(1);
    // The guard is now held by the submission's unsettled promise, no longer by the wait for the
    // frame.
    guard.run(submit);
    await painted();
    expect(sent).toBe(1);
    expect(guard.pending).toBe(true);
    submission.settle(failed);
    // In the failed case `held` rejects, which would otherwise end the test here; the guard
    // releases on either result.
    await submission.held.catch(() => undefined);
    await painted();
    expect(guard.pending).toBe(false);
    // `void` makes this submission return undefined, so it counts (1 becomes 2) without holding
    // the guard.
    guard.run(() => void (sent += 1));
    await painted();
    expect(sent).toBe(2);
  });

  it('holds nothing for a submission that sent nothing (a failed check)', async () => {
    const guard = new SubmitGuard({ el: document.createElement('div') });
    let checks = 0;
    guard.run(() => void (checks += 1));
    await painted();
    // Accepted only because the first check returned no promise and so released the guard;
    // otherwise `checks` would stay at 1.
    guard.run(() => void (checks += 1));
    await painted();
    expect(checks).toBe(2);
    expect(guard.pending).toBe(false);
  });

  it("sends nothing for a tap whose page leaves before the tap's frame is painted", async () => {
    const page = { el: document.createElement('div') };
    markShown(page);
    const guard = new SubmitGuard(page);
    let sent = 0;
    guard.run(() => void (sent += 1));
    // The page was present when `run` accepted the tap, so it is the second presence check, after
    // the frame, that skips the submission and releases the guard.
    markLeft(page);
    await painted();
    expect(sent).toBe(0);
    expect(guard.pending).toBe(false);
  });

  it('takes the keyboard focus away while a submission is pending, and takes none once its page has left', async () => {
    const page = { el: document.createElement('form') };
    const input = document.createElement('input');
    page.el.append(input);
    // An element takes the focus only while it is in the document.
    document.body.append(page.el);
    input.focus();
    const guard = new SubmitGuard(page);
    // Never settles, so the guard stays pending; the blur comes only after the frame, once the
    // promise is returned, hence the polling below.
    guard.run(() => new Promise(() => undefined));
    await expect.poll(() => document.activeElement).not.toBe(input);

    const left = { el: document.createElement('div') };
    markShown(left);
    // Left before the tap this time, so `run` returns at its first check.
    markLeft(left);
    let sent = 0;
    new SubmitGuard(left).run(() => void (sent += 1));
    await painted();
    expect(sent).toBe(0);
  });
});
