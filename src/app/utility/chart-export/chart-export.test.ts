/*
 * Checks the parts of chart export that work on plain values: choice of paper, size of the picture
 * and replacement of colour variables.
 */
import { describe, expect, test } from 'vitest';
import { chartPaletteResolve } from './chart-export-palette';
import { chartPaperFormat, chartPngScale } from './chart-export';

describe('chart export', () => {
  // A bare language gets its likeliest region, so `en` counts as US and `de` as DE.
  test.each([
    ['en-US', 'letter'],
    ['en-CA', 'letter'],
    ['es-MX', 'letter'],
    ['en-GB', 'a4'],
    ['de', 'a4'],
    ['fr-CA', 'letter'],
    ['en', 'letter'],
    ['not a locale', 'a4'],
  ])('a device in %s prints on %s', (locale, paper) => {
    expect(chartPaperFormat(locale)).toBe(paper);
  });

  // Each row meets another limit: the plain factor 2, the longest side (8192 / 6000 ≈ 1.365), then
  // the area (√1.398 ≈ 1.182).
  test.each([
    [1000, 800, 2],
    [6000, 1000, 8192 / 6000],
    [4000, 3000, Math.sqrt(16_777_216 / 12_000_000)],
  ])('a drawing of %i × %i is made at %f times', (width, height, scale) => {
    expect(chartPngScale(width, height)).toBeCloseTo(scale, 6);
  });

  // `--color` names another variable, so one replacement pass is not enough; `--gone` is not in
  // the palette and takes its fallback.
  test('colours come from the palette, through the variables they name', () => {
    const palette = new Map([
      ['--color', 'var(--chart-colour-text)'],
      ['--chart-colour-text', '#1d1f1e'],
    ]);
    expect(chartPaletteResolve('stroke: var(--color); fill: var(--gone, #fff)', palette)).toBe(
      'stroke: #1d1f1e; fill: #fff',
    );
  });
});
