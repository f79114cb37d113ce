/*
 * Covers the form validators one value at a time, then validateForm over a whole form. The table
 * shows that login e-mail has a format rule, while the other fields only have to be non-empty.
 */
import { describe, expect, it } from 'vitest';
import {
  validateForm,
  validateFullName,
  validateLoginEmail,
  validateLoginPassword,
  validatePhone,
  validateSignupEmail,
  validateSignupPassword,
  type Validator,
} from './validators';

/**
 * Each row gives the test's name, the validator, the typed value and the expected message, with
 * null for a pass. Nothing is trimmed: three spaces have length 3, so login e-mail gets past the
 * empty check and fails for lacking "@", whereas the sign-up e-mail accepts them.
 * "ana.silva@rodavia" passes because the two characters are looked for independently.
 */
const cases: [string, Validator, string, string | null][] = [
  // login e-mail
  ['login e-mail empty', validateLoginEmail, '', 'Por favor digite seu e-mail'],
  [
    'login e-mail with "@" but no "."',
    validateLoginEmail,
    'ana@rodavia',
    'Por favor digite um e-mail válido',
  ],
  [
    'login e-mail with "." but no "@"',
    validateLoginEmail,
    'ana.rodavia.ao',
    'Por favor digite um e-mail válido',
  ],
  ['login e-mail of spaces only', validateLoginEmail, '   ', 'Por favor digite um e-mail válido'],
  ['login e-mail with both', validateLoginEmail, 'ana@rodavia.ao', null],
  ['login e-mail with "." before "@"', validateLoginEmail, 'ana.silva@rodavia', null],
  ['login e-mail kept as typed, spaces around', validateLoginEmail, ' ana@rodavia.ao ', null],
  // login password
  ['login password empty', validateLoginPassword, '', 'Por favor digite sua palavra-passe'],
  ['login password of one space', validateLoginPassword, ' ', null],
  // sign-up: only emptiness counts, spaces fill a field
  ['full name empty', validateFullName, '', 'por favor digite seu nome'],
  ['full name of spaces', validateFullName, '  ', null],
  ['phone empty', validatePhone, '', 'Por favor digite seu número'],
  ['phone of spaces', validatePhone, ' ', null],
  ['sign-up e-mail empty', validateSignupEmail, '', 'Por favor digite seu e-mail'],
  ['sign-up e-mail without "@" or "."', validateSignupEmail, 'ana', null],
  ['sign-up e-mail of spaces', validateSignupEmail, '   ', null],
  ['sign-up password empty', validateSignupPassword, '', 'Por favor digite sua palavra-passe'],
  ['sign-up password of spaces', validateSignupPassword, '  ', null],
];

describe('form validators', () => {
  it.each(cases)('%s', (_name, validate, value, message) => {
    // The comparison is exact, so the wording and capitals of each message count, including the
    // lower-case "por" of the full name.
    expect(validate(value)).toBe(message);
  });

  it('reports every failing field of a form at once, and only those', () => {
    // "Ana" and "x" are filled, so their validators answer null and no key is added; the empty
    // phone and email each add one. A null left under a passing field would fail this comparison.
    expect(
      validateForm(
        { fullName: 'Ana', phone: '', email: '', password: 'x' },
        {
          fullName: validateFullName,
          phone: validatePhone,
          email: validateSignupEmail,
          password: validateSignupPassword,
        },
      ),
    ).toEqual({ phone: 'Por favor digite seu número', email: 'Por favor digite seu e-mail' });
  });
});
