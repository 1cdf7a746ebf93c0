/*
 * Checks for each sex that the path, the asset file on disk and the data URL lead to the same
 * drawing, so a change to the drawing code needs the asset files changed with it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Sex } from '../../../../protocol/vocabulary';
import { avatarPathBySex, avatarSvgBySex, avatarSvgText } from './avatar';

describe('avatar pictures', () => {
  it.each([
    [Sex.MALE, 'm', 'man'],
    [Sex.FEMALE, 'f', 'woman'],
    [Sex.UNKNOWN, 'u', 'unknown'],
  ])('%s: file, title and data URL agree', (sex, letter, title) => {
    const path = avatarPathBySex(sex);
    expect(path).toBe(`/assets/image/data/tree/avatar-${letter}.svg`);
    // Four levels up from this folder is the project root, where '/assets' lies under '/src'.
    const file = readFileSync(
      new URL(`../../../..${path.replace('/assets', '/src/assets')}`, import.meta.url),
      'utf8',
    );
    // An exact match, so the closing newline counts too.
    expect(file).toBe(avatarSvgText[sex]);
    expect(file).toContain(`<title>${title}</title>`);
    expect(file).toContain('viewBox="0 0 100 100"');
    const dataUrl = avatarSvgBySex(sex);
    expect(dataUrl.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(Buffer.from(dataUrl.split(',')[1], 'base64').toString('utf8')).toBe(file);
  });
});
