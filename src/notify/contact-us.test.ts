/*
 * Runs `positionOf` over pairs of coordinate texts. The empty text matters because `Number('')` is
 * 0, which would pass the range check.
 */
import { describe, expect, it } from 'vitest';
import { positionOf } from './contact-us';

describe('contact page values', () => {
  it.each([
    ['15.3547', '44.2066', { lat: 15.3547, lng: 44.2066 }],
    ['-33.9', '151.2', { lat: -33.9, lng: 151.2 }],
    ['', '44.2', undefined],
    ['abc', '44.2', undefined],
    ['91', '0', undefined],
    ['0', '181', undefined],
  ])('position of %j, %j', (lat, lng, expected) => {
    expect(positionOf(lat, lng)).toEqual(expected);
  });
});
