/*
 * Checks both outcomes of pickImage with a one-method fake gallery: the chosen bytes come back as
 * the very same array, and a null pick yields null plus a console message.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickImage } from './pickImage';

describe('pickImage', () => {
  it('returns the chosen bytes', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await pickImage({ pickPhoto: async () => bytes })).toBe(bytes);
  });

  it('says "No image selected" and returns nothing when the user cancels', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await pickImage({ pickPhoto: async () => null })).toBeNull();
    expect(log).toHaveBeenCalledWith('No image selected');
    log.mockRestore();
  });
});
