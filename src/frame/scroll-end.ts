/** The scroll metrics of a list area. */
interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * True when a list area is scrolled to its very end: the content's full height minus the scrolled-off
 * top equals the visible height.
 */
export function atVeryEnd({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  // A list that does not fill its area (emptied by a refusal, a short first page) cannot be scrolled:
  // the scroll event of its position snapping back is no finger reaching the end.
  if (scrollHeight <= clientHeight) return false;
  // Zoomed screens report fractional scroll positions: the end is within one pixel.
  return scrollHeight - scrollTop - clientHeight <= 1;
}
