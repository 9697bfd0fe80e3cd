import { languageJustChanged } from '../frame/language-restart';
import { nav } from '../frame/navigator';
import type { PageHandler } from '../frame/page';

const SPINNER_DELAY_MS = 1000;
const LOGO_FRAMES = 125;
const AFTER_ANIMATION_MS = 3000;

/**
 * The splash page: after a second the spinner shows and the logo draws itself over 125 frames; three
 * seconds after the drawing ends the walkthrough opens. Leaving the page stops the sequence.
 */
export const splashScreen: PageHandler = (page) => {
  // A start for a change of language goes straight on: the agent was using the client a moment ago.
  if (languageJustChanged()) {
    void nav.open('walkthrough');
    return;
  }
  const spinner = page.el.querySelector<HTMLElement>('.splash-spinner');
  const strokes = [...page.el.querySelectorAll<SVGGeometryElement>('.splash-stroke')];
  const timers: number[] = [];
  let frameRequest = 0;
  let stopped = false;

  const drawFrame = (frame: number) => {
    const remaining = String(1 - frame / LOGO_FRAMES);
    for (const stroke of strokes) stroke.style.strokeDashoffset = remaining;
  };
  const animate = (frame: number) => {
    if (stopped) return;
    drawFrame(frame);
    if (frame < LOGO_FRAMES) {
      frameRequest = requestAnimationFrame(() => animate(frame + 1));
      return;
    }
    timers.push(window.setTimeout(() => void nav.open('walkthrough'), AFTER_ANIMATION_MS));
  };

  drawFrame(0);
  timers.push(
    window.setTimeout(() => {
      if (spinner) spinner.hidden = false;
      animate(1);
    }, SPINNER_DELAY_MS),
  );
  page.onRemove(() => {
    stopped = true;
    cancelAnimationFrame(frameRequest);
    timers.forEach((timer) => clearTimeout(timer));
  });
};
