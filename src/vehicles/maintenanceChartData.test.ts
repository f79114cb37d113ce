/*
 * Checks the numbers and texts of the cost chart without drawing it. costChartData turns records
 * and an optional prediction into labels, points and ranges, taking its vertical range from
 * yRange. The label, grid and tooltip helpers are then checked on plain values, both at the
 * default step and at a grown one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/DateTime';
import { MaintenanceRecord } from './MaintenanceRecord';
import {
  chartCurrency,
  costChartData,
  gridDash,
  tooltipText,
  xLabel,
  yLabel,
  yRange,
} from './maintenanceChartData';
import type { PredictiveMaintenance } from './PredictiveMaintenance';

/**
 * Only the date and the cost vary, as costChartData reads nothing else from a record.
 */
const record = (date: DateTime, cost: number) =>
  new MaintenanceRecord({
    id: 'r',
    userId: 'u1',
    vehicleId: 'v1',
    mechanicName: '',
    serviceType: 'Revisão',
    cost,
    date,
    mileage: 1000,
    description: '',
  });

/**
 * Only the days and the estimated cost reach the chart; the other fields just complete the type.
 */
const prediction = (days: number, cost: number): PredictiveMaintenance => ({
  daysUntilNextService: days,
  estimatedMileage: 6000,
  estimatedCost: cost,
  recommendedService: 'Revisão',
  potentialIssues: [],
});

/**
 * Oldest first matters: costChartData does not sort, and counts the prediction from the last
 * element.
 */
const threeRecords = [
  record(DateTime.local(2024, 1, 15), 100),
  record(DateTime.local(2024, 3, 10), 200),
  record(DateTime.local(2024, 6, 20), 300),
];

describe('costChartData', () => {
  it('labels the records by month and adds the predicted month, with the estimate line', () => {
    const data = costChartData(threeRecords, prediction(30, 250));
    // 20 June plus 30 days is 20 July.
    expect(data.labels).toEqual(['01/24', '03/24', '06/24', '07/24']);
    // Three records take the positions 0 to 2, so the predicted month gets 3.
    expect(data.predictedIndex).toBe(3);
    expect(data.history).toEqual([
      { x: 0, y: 100 },
      { x: 1, y: 200 },
      { x: 2, y: 300 },
    ]);
    // The estimate line starts on the last record's own point, so it joins the history line
    // without a gap.
    expect(data.estimate).toEqual([
      { x: 2, y: 300 },
      { x: 3, y: 250 },
    ]);
    expect(data.xMax).toBe(3);
    // Positions past either end (4 and -1) and between two labels (0.5) give an empty text.
    expect([0, 1, 2, 3, 4, -1, 0.5].map((x) => xLabel(data, x))).toEqual([
      '01/24',
      '03/24',
      '06/24',
      '07/24',
      '',
      '',
      '',
    ]);
  });

  it('moves the predicted month across the year', () => {
    // From 20 December, 11 days finish the month, January takes 31 and February 2025 takes 28; the
    // 20 left reach 20 March.
    const data = costChartData([record(DateTime.local(2024, 12, 20), 100)], prediction(90, 80));
    expect(data.labels).toEqual(['12/24', '03/25']);
  });

  it('leaves the predicted month unlabelled when the days reach past any calendar', () => {
    // No date can be that far away, so its year is NaN and the text is empty. The label keeps its
    // place, so positions and labels still match.
    const data = costChartData(threeRecords, prediction(2 ** 52, 250));
    expect(data.labels).toEqual(['01/24', '03/24', '06/24', '']);
  });

  it('draws nothing for a vehicle without records', () => {
    // Without costs the highest value is 0, which gives the smallest range, and xMax is held at 0
    // where labels.length - 1 would be -1.
    expect(costChartData([], null)).toEqual({
      labels: [],
      predictedIndex: null,
      history: [],
      estimate: [],
      xMax: 0,
      yMax: 15000,
      yStep: 5000,
    });
  });

  it('keeps a cost above 15000 as it is and grows the range to hold it', () => {
    // Steps of 5000 and 10000 reach only 15000 and 30000 in three steps. 20000 reaches 60000, and
    // 45000 needs all three of them.
    const data = costChartData([record(DateTime.local(2024, 1, 1), 45000)], prediction(90, 45000));
    expect(data.history).toEqual([{ x: 0, y: 45000 }]);
    expect([data.yMax, data.yStep]).toEqual([60000, 20000]);
  });

  it('grows the range for the prediction too, not only for the records', () => {
    const data = costChartData(threeRecords, prediction(30, 52000));
    expect([data.yMax, data.yStep]).toEqual([60000, 20000]);
    // Without the prediction the highest cost is 300, so the range falls back to the smallest.
    expect(costChartData(threeRecords, null).yMax).toBe(15000);
  });
});

describe('yRange', () => {
  // Rows just past a limit show the step changing: 30000 fits three steps of 10000, while 30001
  // needs 20000 and stops after two steps, at 40000.
  it.each([
    // 0–15000 is the smallest range.
    [0, 15000, 5000],
    [300, 15000, 5000],
    [15000, 15000, 5000],
    // Beyond it, the fewest round steps (at most three) that reach the highest value.
    [15001, 20000, 10000],
    [30000, 30000, 10000],
    [30001, 40000, 20000],
    [52000, 60000, 20000],
    [60001, 75000, 25000],
    [75001, 100000, 50000],
    [1234567, 1500000, 500000],
    // What the data cannot say leaves the smallest range.
    [Number.NaN, 15000, 5000],
    [Number.POSITIVE_INFINITY, 15000, 5000],
  ])('for a highest value of %d: 0 to %d every %d', (top, yMax, yStep) => {
    expect(yRange(top)).toEqual({ yMax, yStep });
    // The NaN and infinite rows are left out, as no range can hold them.
    if (Number.isFinite(top)) expect(yMax).toBeGreaterThanOrEqual(top);
    expect(yMax / yStep).toBeLessThanOrEqual(3);
  });
});

describe('cost chart texts', () => {
  it.each([
    [0, '0'],
    [5000, '5k'],
    [10000, '10k'],
    [15000, '15k'],
    [2000, ''],
    [7500, ''],
  ])('labels %i on the vertical axis as %j', (value, label) => {
    expect(yLabel(value)).toBe(label);
  });

  it('labels a grown range at its steps only', () => {
    // 5000 and 10000 have labels at the default step but lose them here, since they are not
    // multiples of 20000.
    expect([0, 20000, 40000, 60000, 5000, 10000].map((v) => yLabel(v, 20000))).toEqual([
      '0',
      '20k',
      '40k',
      '60k',
      '',
      '',
    ]);
  });

  it('dashes the grid between multiples of 10000, and of twice the step when it grows', () => {
    // An empty array is a solid line; [3, 3] is a dashed one.
    expect([0, 5000, 10000, 15000].map((v) => gridDash(v))).toEqual([[], [3, 3], [], [3, 3]]);
    expect([0, 20000, 40000, 60000].map((v) => gridDash(v, 20000))).toEqual([
      [],
      [3, 3],
      [],
      [3, 3],
    ]);
  });

  // Amounts are rounded to whole numbers, so 1234567.6 ends in 568. The tooltip reads only y, so x
  // can stay 0.
  it.each<['history' | 'estimate', number, string]>([
    ['history', 15000, 'AOA 15,000'],
    ['history', 1234567.6, 'AOA 1,234,568'],
    ['history', 0, 'AOA 0'],
    ['estimate', 31666.67, 'AOA 31,667 (estimado)'],
    ['estimate', 300, 'AOA 300 (estimado)'],
  ])('writes a %s tooltip of %d as %j', (line, y, text) => {
    expect(tooltipText(line, { x: 0, y })).toBe(text);
  });

  it('writes a negative amount with its sign first', () => {
    expect(chartCurrency(-2500)).toBe('-AOA 2,500');
  });
});
