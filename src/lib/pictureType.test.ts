/*
 * Checks the labels for the leading bytes of JPEG, PNG and WebP, and that SVG markup and an empty
 * array fall back to JPEG.
 */
import { describe, expect, it } from 'vitest';
import { pictureType } from './pictureType';

describe('pictureType', () => {
  // In the WebP row, 1, 2, 3, 4 are arbitrary: offsets 4 to 7 are not compared.
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['a WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [
      'an SVG, sent as a JPEG',
      [...new TextEncoder().encode('<svg onload=alert(1)>')],
      'image/jpeg',
    ],
    ['nothing', [], 'image/jpeg'],
  ])('labels %s', (_, bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });
});
