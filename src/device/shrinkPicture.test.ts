/*
 * Checks the scale for pictures above, at and below the 1280 limit, and that unreadable bytes come
 * back untouched.
 */
import { describe, expect, it } from 'vitest';
import { fitScale, shrinkPicture } from './shrinkPicture';

describe('fitScale', () => {
  it.each([
    [4000, 3000, 0.32],
    [3000, 4000, 0.32],
    [1280, 720, 1],
    [1281, 100, 1280 / 1281],
    [640, 480, 1],
  ])('%i×%i scales by %f to fit 1280 on its longest side', (width, height, scale) => {
    // For 4000×3000 the scale is 1280 / 4000 = 0.32, whichever side is the longer.
    expect(fitScale(width, height)).toBeCloseTo(scale, 6);
    expect(Math.round(Math.max(width, height) * fitScale(width, height))).toBeLessThanOrEqual(1280);
  });
});

describe('shrinkPicture', () => {
  it('keeps bytes it cannot read as they are', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // toBe asks for the very same array, not an equal copy.
    expect(await shrinkPicture(bytes)).toBe(bytes);
  });
});
