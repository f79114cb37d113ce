/*
 * Checks that accents, capitals and surplus spaces vanish from the search key, and that empty text
 * stays empty.
 */
import { describe, expect, it } from 'vitest';
import { foldName } from './foldName';

describe('foldName', () => {
  it.each([
    ['Mário Lutonda', 'mario lutonda'],
    ['  JOÃO   Nzinga ', 'joao nzinga'],
    ['Ângela Conceição', 'angela conceicao'],
    ['', ''],
  ])('folds %j to %j', (name, key) => {
    expect(foldName(name)).toBe(key);
  });
});
