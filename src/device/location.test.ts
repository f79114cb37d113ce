/*
 * Runs currentPosition against a mocked geolocation plugin, once for a position given and once for
 * one refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorText } from '../cloud';

const getCurrentPosition = vi.fn();
// The arrow function looks up getCurrentPosition only when called, so the mock may be set up
// before that constant is read.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: (...args: unknown[]) => getCurrentPosition(...args) },
}));

const { capacitorLocation } = await import('./location');

describe('capacitorLocation.currentPosition', () => {
  it('gives the coordinates', async () => {
    getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: -8.8, longitude: 13.2 } });
    expect(await capacitorLocation.currentPosition()).toEqual({ latitude: -8.8, longitude: 13.2 });
  });

  it("keeps the browser's reason when it refuses the position", async () => {
    // What browsers reject with: a GeolocationPositionError, which is no Error.
    getCurrentPosition.mockRejectedValueOnce({ code: 1, message: 'User denied Geolocation' });
    // The rejection is caught as a value, so its text can be compared.
    const error = await capacitorLocation.currentPosition().catch((e: unknown) => e);
    expect(errorText(error)).toBe('Exception: User denied Geolocation');
  });
});
