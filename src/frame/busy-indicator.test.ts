// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ActivityIndicator } from '../api/activity-indicator';
import { busyIndicatorDisplay } from './busy-indicator';

describe('busyIndicatorDisplay', () => {
  it('shows and hides one element made once, by its own class, and leaves <html> and the root alone', async () => {
    const root = document.createElement('div');
    // A child already in place makes the indicator the second one, as in a root that holds content
    // before it.
    root.append(document.createElement('div'));
    document.body.append(root);
    const display = busyIndicatorDisplay(root);
    const indicator = root.querySelector('.busy-indicator')!;
    const htmlClasses = document.documentElement.className;
    const inserted: Node[] = [];
    const removed: Node[] = [];
    // Observing starts only after the indicator was made, so its one insertion is not counted;
    // from here on, any node added or removed anywhere in the document fails the test.
    new MutationObserver((records) => {
      for (const record of records) {
        inserted.push(...record.addedNodes);
        removed.push(...record.removedNodes);
      }
    }).observe(document, { childList: true, subtree: true });

    display.show();
    expect(indicator.classList.contains('busy-indicator-shown')).toBe(true);
    display.hide();
    display.show();
    display.hide();
    // An observer reports after the running code, not during it, so the lists are not read
    // straight after `hide()`.
    await Promise.resolve();
    expect(indicator.classList.contains('busy-indicator-shown')).toBe(false);
    expect([inserted, removed]).toEqual([[], []]);
    expect(document.documentElement.className).toBe(htmlClasses);
    expect(root.querySelectorAll('.busy-indicator')).toHaveLength(1);
  });
});

describe('ActivityIndicator', () => {
  it('stays up while any call holds it and goes with the last one, whatever the order they end in', () => {
    const shown: boolean[] = [];
    const indicator = new ActivityIndicator();
    indicator.attach({ show: () => shown.push(true), hide: () => shown.push(false) });
    indicator.raise();
    indicator.raise();
    indicator.lower();
    expect(indicator.shown).toBe(true);
    indicator.lower();
    // A lowering more than was raised cannot leave a count behind for the next call.
    indicator.lower();
    // Had the extra lowering left the count at -1, this raise would only bring it to 0 and the
    // second `true` would be missing from `shown`.
    indicator.raise();
    indicator.lower();
    expect([indicator.shown, shown]).toEqual([false, [true, false, true, false]]);
  });
});
