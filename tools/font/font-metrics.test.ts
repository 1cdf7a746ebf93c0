/*
 * Fails when the generated metrics and the stylesheet's fonts differ in weights, served URL or
 * file hash.
 */
import { describe, expect, it } from 'vitest';
import { chartFontFile } from '../../src/app/utility/chart/text-ellipsis-font';
import { chartFontFaceSet, sha256Of } from './font-face';

describe('the chart label metrics', () => {
  it('were made from the font files the chart stylesheet loads, one set per weight', () => {
    const faceSet = chartFontFaceSet();
    // Integer keys list in ascending order; the default sort compares as text, which agrees for
    // three-digit weights such as 400 and 700.
    expect(faceSet.map((face) => face.weight).sort()).toEqual(
      Object.keys(chartFontFile).map(Number),
    );
    for (const face of faceSet) {
      const file = chartFontFile[face.weight as keyof typeof chartFontFile];
      expect(
        { url: face.url, sha256: sha256Of(face.path) },
        `weight ${face.weight}: run tools/font/font-metrics.ts`,
      ).toEqual(file);
    }
  });
});
