/*
 * Checks the two pure functions behind the bars' icon colour: `colorsIn` turns computed CSS text
 * into channels and opacity, and `readsAsDark` judges such channels.
 */
import { describe, expect, it } from 'vitest';
import { colorsIn, readsAsDark } from './system-bars-follow';

describe('what the bars read from the computed styles', () => {
  // A missing alpha reads as 1, and `40%` becomes 0.4. Gradient stops keep their written order,
  // which `backdropAt` relies on to pick the first or last.
  it.each<[string, Array<{ rgb: number[]; alpha: number }>]>([
    ['rgb(11, 110, 79)', [{ rgb: [11, 110, 79], alpha: 1 }]],
    ['rgba(0, 0, 0, 0)', [{ rgb: [0, 0, 0], alpha: 0 }]],
    ['rgb(0 0 0 / 40%)', [{ rgb: [0, 0, 0], alpha: 0.4 }]],
    [
      'linear-gradient(160deg, rgb(11, 110, 79) 0%, rgb(8, 81, 58) 100%)',
      [
        { rgb: [11, 110, 79], alpha: 1 },
        { rgb: [8, 81, 58], alpha: 1 },
      ],
    ],
    ['none', []],
  ])('%s', (value, colors) => {
    expect(colorsIn(value)).toEqual(colors);
  });

  // The green's luminance is about 0.118, so white contrasts 1.05 / 0.168 ≈ 6.3 against black's
  // 3.4; the orange's 0.454 gives about 2.1 against 10.1.
  it.each<[string, [number, number, number], boolean]>([
    ['the brand green', [11, 110, 79], true],
    ['black', [0, 0, 0], true],
    ["the toolkit's light navigation bar", [232, 240, 233], false],
    ['white', [255, 255, 255], false],
    ['the accent orange', [244, 163, 0], false],
  ])('%s reads as dark: %s', (_name, rgb, dark) => {
    expect(readsAsDark(rgb)).toBe(dark);
  });
});
