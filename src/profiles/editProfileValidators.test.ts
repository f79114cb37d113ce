/*
 * Pins down which values the profile editor accepts and the exact message for those it refuses.
 * Cases start from a valid profile with one field replaced, so a message can come from that field
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { profileErrors } from './editProfileValidators';

const invalid = 'Por favor digite um e-mail válido';
const valid = { name: 'Joana Kiala', email: 'joana.kiala@rodavia.ao', phone: '923456789' };

// The last part of the domain may have two to four characters: "info" passes, "museu" has five and
// "a" one. Outer spaces fail the pattern, but a value of spaces alone gets the message for an
// empty field.
describe('the e-mail the profile editor saves', () => {
  it.each([
    ['joana.kiala@rodavia.ao', undefined],
    ['a-b_c.9@mail.sub-dominio.com', undefined],
    ['x@y.info', undefined],
    ['x@y.museu', invalid],
    ['x@y.a', invalid],
    [' joana@rodavia.ao', invalid],
    ['joana@rodavia.ao ', invalid],
    ['joana+tag@rodavia.ao', invalid],
    ['joana@rodavia', invalid],
    ['JOANA@RODAVIA.AO', undefined],
    ['', 'Por favor digite seu e-mail'],
    ['   ', 'Por favor digite seu e-mail'],
  ])('%j → %j', (email, expected) => {
    expect(profileErrors({ ...valid, email }).email).toBe(expected);
  });
});

describe('the name and phone the profile editor saves', () => {
  it.each([
    ['name', '   ', 'Por favor digite seu Nome completo'],
    ['phone', '', 'Por favor digite seu Número de telefone'],
    ['name', ' Joana ', undefined],
  ] as const)('%s %j → %j', (field, value, expected) => {
    expect(profileErrors({ ...valid, [field]: value })[field]).toBe(expected);
  });

  // Passing fields leave no key behind, so a valid profile gives exactly an empty object.
  it('reports every field that fails, and nothing for a valid profile', () => {
    expect(profileErrors(valid)).toEqual({});
    expect(profileErrors({ name: '', email: 'x', phone: ' ' })).toEqual({
      name: 'Por favor digite seu Nome completo',
      email: invalid,
      phone: 'Por favor digite seu Número de telefone',
    });
  });
});
