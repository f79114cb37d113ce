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
  /** The vertical range, 0 to yMax, with a grid line and a label every yStep. */
  yMax: number;
  yStep: number;
}

/** The smallest vertical range, whatever the costs: 0 to 15000 in steps of 5000. */
export const Y_MIN_RANGE = 15000;
const Y_MIN_STEP = 5000;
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
  const top = Math.max(0, ...points.map((p) => p.y), ...estimate.map((p) => p.y));
  return {
    labels,
    predictedIndex,
    history: points,
    estimate,
    xMax: Math.max(0, labels.length - 1),
    ...yRange(top),
  };
}

/**
 * 0–15000 in steps of 5000 while the costs fit; above that the range grows to hold the highest
 * of them, in at most three round steps (10000, 20000, 25000, 50000, 100000, …), so no point is
 * drawn off the top of the plot.
 */
export function yRange(top: number): { yMax: number; yStep: number } {
  if (!Number.isFinite(top) || top <= Y_MIN_RANGE) return { yMax: Y_MIN_RANGE, yStep: Y_MIN_STEP };
  for (let scale = Y_MIN_STEP; ; scale *= 10) {
    for (const step of [scale, 2 * scale, 4 * scale, 5 * scale]) {
      if (3 * step >= top) return { yMax: Math.ceil(top / step) * step, yStep: step };
    }
  }
}

/** The label under x = value; empty between and beyond the labels. */
export function xLabel(data: CostChartData, value: number): string {
  return Number.isInteger(value) ? (data.labels[value] ?? '') : '';
}

/** Thousands with a "k" at every step (0, 5k, 10k, 15k); every other value has no label. */
export function yLabel(value: number, step = Y_MIN_STEP): string {
  if (value % step !== 0) return '';
  return value === 0 ? '0' : `${value / 1000}k`;
}

/** Grid lines: solid at every second step (multiples of 10000 at first), dashed between. */
export function gridDash(value: number, step = Y_MIN_STEP): number[] {
  return value % (2 * step) === 0 ? [] : [3, 3];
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
