/*
 * Pins the editor's validators in tables of input and expected message, where null means the value
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { _validateEmail, _validateField } from './editProfileValidators';

const invalid = 'Por favor digite um e-mail válido';

// The last part of an address takes 2 to 4 characters: 'info' passes, 'museu' has 5 and 'a' has 1.
// Blank input asks for an address, while a space around a full one makes it invalid.
describe('_validateEmail', () => {
  it.each([
    ['joana.kiala@rodavia.ao', null],
    ['a-b_c.9@mail.sub-dominio.com', null],
    ['x@y.info', null],
    ['x@y.museu', invalid],
    ['x@y.a', invalid],
    [' joana@rodavia.ao', invalid],
    ['joana@rodavia.ao ', invalid],
    ['joana+tag@rodavia.ao', invalid],
    ['joana@rodavia', invalid],
    ['JOANA@RODAVIA.AO', null],
    ['', 'Por favor digite seu e-mail'],
    ['   ', 'Por favor digite seu e-mail'],
    [null, 'Por favor digite seu e-mail'],
  ])('%j → %j', (value, expected) => {
    expect(_validateEmail(value)).toBe(expected);
  });
});

describe('_validateField', () => {
  it.each([
    ['   ', 'Nome completo', 'Por favor digite seu Nome completo'],
    ['', 'Número de telefone', 'Por favor digite seu Número de telefone'],
    [' Joana ', 'Nome completo', null],
  ])('%j as %s → %j', (value, label, expected) => {
    expect(_validateField(value, label)).toBe(expected);
  });
});
