/*
 * Runs set, get and remove in turn through the unmocked plugin; a removed key must read as null,
 * not as undefined or empty text.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPreferences } from './preferences';

describe('the preferences store on the web (the real plugin, loaded on first use)', () => {
  it('keeps, reads and removes a value', async () => {
    await capacitorPreferences.set('favorites', '[1]');
    await expect(capacitorPreferences.get('favorites')).resolves.toBe('[1]');
    await capacitorPreferences.remove('favorites');
    await expect(capacitorPreferences.get('favorites')).resolves.toBeNull();
  });
});
