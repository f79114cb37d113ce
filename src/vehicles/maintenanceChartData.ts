// What the cost chart draws, worked out apart from the chart library.
import type { DateTime } from '../lib/DateTime';
import type { MaintenanceRecord } from './MaintenanceRecord';
import type { PredictiveMaintenance } from './PredictiveMaintenance';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface CostChartData {
  /** One label per record, then the predicted month: the label at i sits under x = i. */
  labels: string[];
  /** Position of the predicted month among the labels, or null without a prediction. */
  predictedIndex: number | null;
  /** One point per record at (index, cost). */
  history: ChartPoint[];
  /** From the last record to the estimated cost; empty without a prediction. */
  estimate: ChartPoint[];
  /** The horizontal range: 0 to the number of labels − 1 (0 when there are none). */
  xMax: number;
}

export const Y_MAX = 15000;
const DAY_US = 86_400_000_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/yy"; empty for a moment no calendar holds (a prediction days beyond any date). */
export function monthYear(date: DateTime): string {
  if (Number.isNaN(date.year)) return '';
  return `${two(date.month)}/${two(((date.year % 100) + 100) % 100)}`;
}

export function costChartData(
  history: readonly MaintenanceRecord[],
  prediction: PredictiveMaintenance | null,
): CostChartData {
  const labels = history.map((record) => monthYear(record.date));
  const points = history.map((record, index) => ({ x: index, y: record.cost }));
  const last = history[history.length - 1];
  let predictedIndex: number | null = null;
  let estimate: ChartPoint[] = [];
  if (prediction && last) {
    predictedIndex = labels.length;
    labels.push(monthYear(last.date.addMicros(prediction.daysUntilNextService * DAY_US)));
    estimate = [
      { x: history.length - 1, y: last.cost },
      { x: history.length, y: prediction.estimatedCost },
    ];
  }
  return {
    labels,
    predictedIndex,
    history: points,
    estimate,
    xMax: Math.max(0, labels.length - 1),
  };
}

/** The label under x = value; empty between and beyond the labels. */
export function xLabel(data: CostChartData, value: number): string {
  return Number.isInteger(value) ? (data.labels[value] ?? '') : '';
}

/** 0, 5k, 10k, 15k; every other value has no label. */
export function yLabel(value: number): string {
  return { 0: '0', 5000: '5k', 10000: '10k', 15000: '15k' }[value] ?? '';
}

/** Grid lines: solid at multiples of 10000, dashed between. */
export function gridDash(value: number): number[] {
  return value % 10000 === 0 ? [] : [3, 3];
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** The chart's currency: "AOA " and the whole amount grouped by commas (AOA 15,000). */
export function chartCurrency(amount: number): string {
  const text = grouped.format(Math.abs(amount));
  return `${amount < 0 && text !== '0' ? '-' : ''}AOA ${text}`;
}

/** A tooltip line: the record's cost, or the estimate line's value with " (estimado)". */
export function tooltipText(line: 'history' | 'estimate', point: ChartPoint): string {
  return line === 'estimate' ? `${chartCurrency(point.y)} (estimado)` : chartCurrency(point.y);
}
