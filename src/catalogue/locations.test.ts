/*
 * Checks the table that `buildLocationTable` returns, a map from province name to an ordered list
 * of municipalities, against fixed names, counts and positions. The cases share one table and only
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { buildLocationTable } from './locations';

describe('buildLocationTable', () => {
  const table = buildLocationTable();

  it('holds the 18 provinces in order, with 160 municipalities', () => {
    expect([...table.keys()]).toEqual([
      'Bengo',
      'Benguela',
      'Bié',
      'Cabinda',
      'Cuando Cubango',
      'Cuanza Norte',
      'Cuanza Sul',
      'Cunene',
      'Huambo',
      'Huíla',
      'Luanda',
      'Lunda Norte',
      'Lunda Sul',
      'Malanje',
      'Moxico',
      'Namibe',
      'Uíge',
      'Zaire',
    ]);
    expect([...table.values()].flat()).toHaveLength(160);
    // Precomposed letters, as the listings store them: "í" is one character, not "i" + accent.
    for (const name of [...table.keys(), ...[...table.values()].flat()]) {
      // `normalize('NFC')` leaves an already composed name as it is, so a decomposed accent makes
      // the two strings differ.
      expect(name).toBe(name.normalize('NFC'));
    }
  });

  it.each([
    ['Bié', 'Cuíto', 7],
    ['Cuando Cubango', 'Cuito Cuanavale', 3],
    ['Luanda', 'Ícolo e Bengo', 3],
    ['Zaire', 'Nóqui', 2],
    ['Uíge', 'Uíge', 15],
    ['Namibe', 'Tômbua', 3],
  ])('lists %s → %s at position %i, accents as written', (province, municipality, index) => {
    const names = table.get(province)!;
    expect(names[index]).toBe(municipality);
  });

  // Sorting by code units would put "Ícolo e Bengo" last, after "Viana"; here it stands between
  // "Cazenga" and "Luanda".
  it('keeps its own order within a province', () => {
    expect(table.get('Luanda')).toEqual([
      'Belas',
      'Cacuaco',
      'Cazenga',
      'Ícolo e Bengo',
      'Luanda',
      'Quiçama',
      'Talatona',
      'Viana',
    ]);
  });
});
