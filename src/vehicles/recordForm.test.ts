/*
 * Checks the hand-logged visit form from typed text to finished record: the two number parsers,
 * the messages of validateRecordForm, the comparison with earlier mileages and the record that
 * recordFromForm builds. The cases start from one valid form and change only the fields they are
 * about. The day and the moment are passed in as arguments, so the results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/DateTime';
import { MaintenanceRecord } from './MaintenanceRecord';
import {
  emptyRecordForm,
  OTHER_SERVICE,
  parseKwanza,
  parseMileage,
  previousMileage,
  recordFromForm,
  RECORD_CATEGORIES,
  validateRecordForm,
  type RecordForm,
} from './recordForm';

/**
 * The default date of the valid form and also the latest day accepted, so 2026-03-16 counts as the
 * future.
 */
const TODAY = '2026-03-15';

/**
 * Only the day and the mileage matter to the comparison; the other fields are fillers, and the day
 * doubles as the id.
 */
const visit = (day: string, mileage: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new MaintenanceRecord({
    id: day,
    userId: 'u1',
    vehicleId: 'v1',
    mechanicName: '',
    serviceType: 'Lavagem',
    cost: 1,
    date: DateTime.local(y, m, d, 10),
    mileage,
    description: '',
  });
};

/**
 * The 90000 km lie between the 80000 and 95000 of the history used further down, and the
 * lower-mileage test relies on that.
 */
const valid: RecordForm = {
  ...emptyRecordForm(TODAY),
  mileage: '90000',
  cost: '15000',
  service: 'Troca de óleo',
};

describe('the hand-logged visit form', () => {
  it('offers the 22 categories', () => {
    expect(RECORD_CATEGORIES).toHaveLength(22);
    expect(RECORD_CATEGORIES[0]).toBe('Troca de óleo');
  });

  // After the first one to three digits, the rest must come in threes. "85.000" is therefore
  // 85000, while "85.5" and "8 5" are refused rather than read as 855 or 85.
  it.each([
    ['85000', 85000],
    ['85 000', 85000],
    ['85.000', 85000],
    ['1.234.567', 1234567],
    ['0', 0],
    ['85,5', null],
    ['85.5', null],
    ['-10', null],
    ['8 5', null],
    ['abc', null],
    ['', null],
  ])('reads the mileage %j as %j', (text, km) => expect(parseMileage(text)).toBe(km));

  // A point before three digits separates thousands, but before one or two it marks decimals:
  // "15.000" is 15000 and "15000.75" keeps its fraction. A comma takes at most two digits after
  // it, so "15,000" is null instead of 15 or 15000.
  it.each([
    ['15000', 15000],
    ['15 000', 15000],
    ['15.000', 15000],
    ['15.000,50', 15000.5],
    ['15000,5', 15000.5],
    ['15000.75', 15000.75],
    ['0', 0],
    ['15,000', null],
    ['1.5.0', null],
    ['-200', null],
    ['15.000,505', null],
    ['Kz 100', null],
  ])('reads the cost %j as %j kwanza', (text, amount) => expect(parseKwanza(text)).toBe(amount));

  // Each row holds a name, the change to the valid form and the full set of errors expected. The
  // caps are tried one above the limit. The empty form gives no `otherService` message, because
  // that field counts only once the "other" service is chosen.
  it.each<[string, Partial<RecordForm>, Record<string, string>]>([
    ['a valid form', {}, {}],
    [
      'an empty form',
      { date: '', mileage: '', cost: '', service: '' },
      {
        date: 'Por favor, informe a data',
        mileage: 'Por favor, informe a quilometragem',
        cost: 'Por favor, informe o custo',
        service: 'Por favor, escolha o serviço',
      },
    ],
    ['tomorrow', { date: '2026-03-16' }, { date: 'A data não pode ser no futuro' }],
    ['no real day', { date: '2026-02-30' }, { date: 'Insira uma data válida' }],
    ['before 1900', { date: '1899-12-31' }, { date: 'Insira uma data válida' }],
    [
      'a decimal mileage',
      { mileage: '90000,5' },
      { mileage: 'Insira a quilometragem em km inteiros' },
    ],
    [
      'a mileage past the cap',
      { mileage: '10000001' },
      { mileage: 'Insira uma quilometragem válida' },
    ],
    ['a cost in words', { cost: 'quinze mil' }, { cost: 'Insira um custo válido em kwanza' }],
    ['a cost past the cap', { cost: '1000000001' }, { cost: 'Insira um custo válido em kwanza' }],
    [
      'other without words',
      { service: OTHER_SERVICE, otherService: '  ' },
      { otherService: 'Por favor, descreva o serviço' },
    ],
    ['other with words', { service: OTHER_SERVICE, otherService: 'Troca da bomba de água' }, {}],
  ])('%s', (_, change, errors) => {
    // The history is empty here, so `lowerMileage` cannot appear among the errors.
    expect(validateRecordForm({ ...valid, ...change }, [], TODAY)).toEqual(errors);
  });

  it('asks to confirm a mileage below an earlier visit of that day or before, not a later one', () => {
    // The latest visit has the lowest mileage, which shows that the highest earlier value is used
    // and not the most recent one.
    const history = [
      visit('2026-01-10', 80000),
      visit('2026-03-01', 95000),
      visit('2026-03-14', 200),
    ];
    expect(previousMileage(history, '2026-02-01')).toBe(80000);
    expect(previousMileage(history, '2026-03-01')).toBe(95000);
    // No visit on or before the day gives null, not 0.
    expect(previousMileage(history, '2025-12-31')).toBeNull();
    // The form is dated 2026-03-15, so all three visits count and 90000 is compared with 95000.
    const lower = validateRecordForm({ ...valid, mileage: '90000' }, history, TODAY);
    expect(lower).toEqual({
      lowerMileage:
        'A quilometragem é inferior à de um registo anterior (95000 km). Confirme que está correta.',
    });
    expect(validateRecordForm({ ...valid, lowerMileageConfirmed: true }, history, TODAY)).toEqual(
      {},
    );
    // Dated before the higher visit, it is no lower than what came before it.
    expect(validateRecordForm({ ...valid, date: '2026-02-01' }, history, TODAY)).toEqual({});
  });

  it("makes the record of the chosen day at the present time, the category or the owner's words", () => {
    const now = DateTime.local(2026, 3, 15, 14, 30, 5);
    const record = recordFromForm(
      'u1',
      'v1',
      { ...valid, date: '2026-03-02', cost: '15.000,50', mileage: '90 000' },
      now,
    );
    // toMatchObject looks only at the keys listed, so the date gets its own check below.
    expect(record).toMatchObject({
      userId: 'u1',
      vehicleId: 'v1',
      mechanicName: '',
      serviceType: 'Troca de óleo',
      cost: 15000.5,
      mileage: 90000,
      description: '',
    });
    // The day comes from the form and 14:30:05 from `now`. The result is earlier than `now`, so it
    // is not capped to it.
    expect(record.date.equals(DateTime.local(2026, 3, 2, 14, 30, 5))).toBe(true);
    expect(
      recordFromForm(
        'u1',
        'v1',
        { ...valid, service: OTHER_SERVICE, otherService: ' Bomba de água ' },
        now,
      ).serviceType,
    ).toBe('Bomba de água');
  });
});
