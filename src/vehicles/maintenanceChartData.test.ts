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
} from './maintenanceChartData';
import type { PredictiveMaintenance } from './PredictiveMaintenance';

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

const prediction = (days: number, cost: number): PredictiveMaintenance => ({
  daysUntilNextService: days,
  estimatedMileage: 6000,
  estimatedCost: cost,
  recommendedService: 'Revisão',
  potentialIssues: [],
});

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
    expect(data.predictedIndex).toBe(3);
    expect(data.history).toEqual([
      { x: 0, y: 100 },
      { x: 1, y: 200 },
      { x: 2, y: 300 },
    ]);
    expect(data.estimate).toEqual([
      { x: 2, y: 300 },
      { x: 3, y: 250 },
    ]);
    expect(data.xMax).toBe(3);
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
    const data = costChartData([record(DateTime.local(2024, 12, 20), 100)], prediction(90, 80));
    expect(data.labels).toEqual(['12/24', '03/25']);
  });

  it('leaves the predicted month unlabelled when the days reach past any calendar', () => {
    const data = costChartData(threeRecords, prediction(2 ** 52, 250));
    expect(data.labels).toEqual(['01/24', '03/24', '06/24', '']);
  });

  it('draws nothing for a vehicle without records', () => {
    expect(costChartData([], null)).toEqual({
      labels: [],
      predictedIndex: null,
      history: [],
      estimate: [],
      xMax: 0,
    });
  });

  it('keeps a cost above the fixed range as it is', () => {
    const data = costChartData([record(DateTime.local(2024, 1, 1), 45000)], prediction(90, 45000));
    expect(data.history).toEqual([{ x: 0, y: 45000 }]);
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

  it('dashes the grid between multiples of 10000', () => {
    expect([0, 5000, 10000, 15000].map(gridDash)).toEqual([[], [3, 3], [], [3, 3]]);
  });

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
