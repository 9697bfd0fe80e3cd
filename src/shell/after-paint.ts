/**
 * Resolves once the browser has painted the frame after the current task, so what comes next runs in
 * a task of its own after that frame. A hidden page paints no frames, hence the time limit.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }),
    );
  });
}
