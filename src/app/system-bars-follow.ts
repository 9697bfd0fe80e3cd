import type Framework7 from 'framework7/lite';
import type { BarBackdrop, SystemBarsService } from '../platform/system-bars';
import { afterNextPaint } from '../frame/after-paint';

type Rgb = [number, number, number];

/** The colours named in a computed CSS value (`rgb(…)` and `rgba(…)`), each with its opacity. */
export function colorsIn(value: string): Array<{ rgb: Rgb; alpha: number }> {
  return [...value.matchAll(/rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/g)].map(
    ([, r, g, b, a]) => ({
      rgb: [Number(r), Number(g), Number(b)],
      alpha: a === undefined ? 1 : a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a),
    }),
  );
}

/** True when light icons stand out better than dark ones against the colour (WCAG contrast). */
export function readsAsDark([r, g, b]: Rgb): boolean {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return 1.05 / (luminance + 0.05) > (luminance + 0.05) / 0.05;
}

const WHITE: Rgb = [255, 255, 255];

/** The elements painted at a point, top-most first, with the toolkit's navigation bar backgrounds, which take no taps. */
function paintedAt(doc: Document, x: number, y: number): Element[] {
  return doc.elementsFromPoint(x, y).flatMap((element) => {
    const background = element.querySelector(':scope > .navbar-bg');
    return background ? [background, element] : [element];
  });
}

/**
 * The colour drawn at one point of the screen: of the elements there, top-most first, the first one
 * that paints a mostly opaque background; of a gradient the stop nearest that edge of the screen.
 */
function backdropAt(doc: Document, x: number, y: number, edge: 'top' | 'bottom'): BarBackdrop {
  const view = doc.defaultView!;
  for (const element of paintedAt(doc, x, y)) {
    const style = view.getComputedStyle(element);
    const gradient = colorsIn(style.backgroundImage);
    const stop = edge === 'top' ? gradient[0] : gradient[gradient.length - 1];
    const found = stop && stop.alpha >= 0.5 ? stop : colorsIn(style.backgroundColor)[0];
    if (found && found.alpha >= 0.5) return { color: `rgb(${found.rgb.join(', ')})`, dark: readsAsDark(found.rgb) };
  }
  return { color: `rgb(${WHITE.join(', ')})`, dark: false };
}

/**
 * Keeps the phone's bars' icons readable over whatever the client draws under them: after each page
 * has come in, when a popup or sheet opens or closes and when the phone switches between its light
 * and dark appearance. (The splash page's look is the shell's configured start, so the start path
 * spends no layout on it.)
 */
export function followSystemBars(app: Framework7, bars: SystemBarsService): void {
  const followNow = () => {
    const middle = window.innerWidth / 2;
    bars.follow({
      top: backdropAt(document, middle, 1, 'top'),
      bottom: backdropAt(document, middle, window.innerHeight - 1, 'bottom'),
    });
  };
  // Read once the frame that shows the change has been laid out: read at once, what is at the
  // screen's edges would make the browser lay the page out inside the toolkit's event.
  const follow = () => void afterNextPaint().then(followNow);
  app.on('pageAfterIn', follow);
  app.on('popupOpened', follow);
  app.on('popupClosed', follow);
  app.on('sheetOpened', follow);
  app.on('sheetClosed', follow);
  // The appearance's own styles apply first; the bars follow on the next frame.
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', follow);
}
