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
