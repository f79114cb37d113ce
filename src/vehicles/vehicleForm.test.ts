import { describe, expect, it } from 'vitest';
import { validateVehicleForm, validateYear, vehicleFromForm } from './vehicleForm';

describe('validateYear', () => {
  it.each([
    ['', 'Por favor, informe o ano'],
    ['2015.5', 'Insira um ano válido'],
    ['20a5', 'Insira um ano válido'],
    ['dois mil', 'Insira um ano válido'],
    [' ', 'Insira um ano válido'],
    // Stored as a floating-point value from 2^53 up, which no vehicle reader takes.
    ['9007199254740992', 'Insira um ano válido'],
    ['-9007199254740992', 'Insira um ano válido'],
    ['9007199254740991', null],
    ['2015', null],
    ['-3', null],
    [' 2015 ', null],
  ])('%j gives %j', (text, message) => {
    expect(validateYear(text)).toBe(message);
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
    expect(validateVehicleForm({ brand: ' ', model: ' ', year: '2020', plate: ' ' })).toEqual({});
  });
});

describe('vehicleFromForm', () => {
  it("builds the owner's vehicle as typed, with the parsed year", () => {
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
