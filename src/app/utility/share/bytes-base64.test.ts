/*
 * Compares both encoders with Node's own Base64 of the same bytes.
 */
import { describe, expect, test } from 'vitest';
import { bytesBase64, bytesBase64Sliced } from './bytes-base64';

describe('Base64 of bytes', () => {
  // One full piece is 3 * 8192 = 24,576 bytes; 100,001 makes four full pieces and a last one of
  // 1,697.
  test.each([0, 1, 2, 3, 24_575, 24_576, 24_577, 100_001])(
    'of %i bytes is the Base64 of the whole, in one go or in slices',
    async (length) => {
      const data = Uint8Array.from({ length }, (_, index) => (index * 7919) % 256);
      const expected = Buffer.from(data).toString('base64');
      expect(bytesBase64(data)).toBe(expected);
      expect(await bytesBase64Sliced(data)).toBe(expected);
    },
  );
});
