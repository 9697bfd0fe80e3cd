/**
 * Resolves once the browser has painted the frame after the current task, so what comes next runs in
 * a task of its own after that frame. A hidden page, or a web view that the launch screen keeps from
 * drawing, paints no frames, hence the time limit.
 */
export function afterNextPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }),
    );
  });
}

/**
 * Lets the browser run what waits (a frame, an input) before the next step of the start: each step is
 * a task of its own, none long enough to hold up the splash's frames on a slow phone.
 */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** How much of an idle period is left, in milliseconds (0 once it is over). */
export interface IdleTime {
  timeRemaining(): number;
}

/**
 * Runs `task` once the browser has nothing else to do, or after `limitMs` at the latest. A web view
 * without idle callbacks runs it in a task of its own soon after, with no idle time to spare.
 */
export function whenIdle(task: (idle: IdleTime) => void, limitMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: limitMs });
  else setTimeout(() => task({ timeRemaining: () => 0 }), 50);
}
