// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { busyIndicatorDisplay } from './busy-indicator';

describe('busyIndicatorDisplay', () => {
  it('shows and hides one element made once, by its own class, and leaves <html> and the root alone', async () => {
    const root = document.createElement('div');
    root.append(document.createElement('div'));
    document.body.append(root);
    const display = busyIndicatorDisplay(root);
    const indicator = root.querySelector('.busy-indicator')!;
    // Taken after the display is made, so the comparison below covers showing and hiding only.
    const htmlClasses = document.documentElement.className;
    const inserted: Node[] = [];
    const removed: Node[] = [];
    // Watching starts once the indicator is in place, so its own insertion is not counted. With
    // `childList` alone, class changes go unrecorded too; only nodes added or removed would fill
    // the lists.
    new MutationObserver((records) => {
      for (const record of records) {
        inserted.push(...record.addedNodes);
        removed.push(...record.removedNodes);
      }
    }).observe(document, { childList: true, subtree: true });

    display.show();
    expect(indicator.classList.contains('busy-indicator-shown')).toBe(true);
    display.hide();
    // The second round would expose a display that builds a new element each time: the count at
    // the end would no longer be 1.
    display.show();
    display.hide();
    await Promise.resolve();
    expect(indicator.classList.contains('busy-indicator-shown')).toBe(false);
    expect([inserted, removed]).toEqual([[], []]);
    expect(document.documentElement.className).toBe(htmlClasses);
    expect(root.querySelectorAll('.busy-indicator')).toHaveLength(1);
  });
});
