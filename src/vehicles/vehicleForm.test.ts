/*
 * Pins the add-vehicle form's rules as plain input and output, with no rendering and no cloud. The
 * year check is driven with a fixed current year where its bounds matter. The form check and the
 * conversion get whole forms, so they show how the fields combine.
 */
import { describe, expect, it } from 'vitest';
import { validateVehicleForm, validateYear, vehicleFromForm, yearDigits } from './vehicleForm';

describe('validateYear', () => {
  it.each([
    ['', 'Por favor, informe o ano'],
    ['2015.5', 'Insira um ano válido'],
    ['20a5', 'Insira um ano válido'],
    ['dois mil', 'Insira um ano válido'],
    [' ', 'Insira um ano válido'],
    ['3020', 'Insira um ano válido'],
    ['1899', 'Insira um ano válido'],
    ['2029', 'Insira um ano válido'],
    ['-3', 'Insira um ano válido'],
    ['015', 'Insira um ano válido'],
    ['20150', 'Insira um ano válido'],
    ['+2015', 'Insira um ano válido'],
    ['1900', null],
    ['2015', null],
    ['2028', null],
    [' 2015 ', null],
  ])('%j in 2027 gives %j', (text, message) => {
    // Passing 2027 puts the upper bound at 2028, so 2028 passes and 2029 fails whatever year the
    // tests run in.
    expect(validateYear(text, 2027)).toBe(message);
  });

  it('takes next year by the clock when none is given', () => {
    const next = String(new Date().getFullYear() + 1);
    expect(validateYear(next)).toBeNull();
    expect(validateYear(String(Number(next) + 1))).toBe('Insira um ano válido');
  });
});

describe('yearDigits', () => {
  it.each([
    ['2015', '2015'],
    ['20a5', '205'],
    ['2015 ', '2015'],
    ['20155', '2015'],
    ['-3', '3'],
  ])('keeps %j as %j', (typed, kept) => {
    // Letters are dropped, not refused: "20a5" leaves "205", which has three digits and so still
    // fails `validateYear`.
    expect(yearDigits(typed)).toBe(kept);
  });
});

describe('validateVehicleForm', () => {
  it('names every empty field', () => {
    expect(validateVehicleForm({ brand: '', model: '', year: '', plate: '' })).toEqual({
      brand: 'Por favor, informe a marca',
      model: 'Por favor, informe o modelo',
      year: 'Por favor, informe o ano',
      plate: 'Por favor, informe a placa',
    });
  });

  it('takes spaces as text', () => {
    // Only "" counts as missing. No year is passed on here, so 2020 is judged by the clock.
    expect(validateVehicleForm({ brand: ' ', model: ' ', year: '2020', plate: ' ' })).toEqual({});
  });
});

describe('vehicleFromForm', () => {
  it("builds the owner's vehicle as typed, with the parsed year", () => {
    // "Kia " keeps its space while " 2019" becomes the number 2019.
    expect(
      vehicleFromForm('u1', { brand: 'Kia ', model: 'Rio', year: ' 2019', plate: 'LD-01' }).toMap(),
    ).toEqual({
      id: '',
      userId: 'u1',
      brand: 'Kia ',
      model: 'Rio',
      year: 2019,
      plateNumber: 'LD-01',
      imageUrl: '',
    });
  });
});
