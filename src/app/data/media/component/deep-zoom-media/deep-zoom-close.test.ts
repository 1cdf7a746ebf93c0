/*
 * Pins the closing threshold as a share of the home zoom: against a home zoom of 2 it is 1.1,
 * inclusive.
 */
import { describe, expect, it } from 'vitest';
import { deepZoomIsClosing } from './deep-zoom-close';

describe('deepZoomIsClosing', () => {
  it.each([
    [1, 1, false],
    [0.56, 1, false],
    [0.55, 1, true],
    [0.5, 1, true],
    [1.1, 2, true],
    [1.2, 2, false],
    [3, 0.5, false],
  ])('zoom %d against home zoom %d: %s', (zoom, homeZoom, closing) => {
    expect(deepZoomIsClosing(zoom, homeZoom)).toBe(closing);
  });
});
