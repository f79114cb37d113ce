// The cost chart itself, with Chart.js: loaded on demand, apart from the analysis tab.
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
} from 'chart.js';
import { Line } from 'react-chartjs-2';
import {
  gridDash,
  tooltipText,
  xLabel,
  yLabel,
  type ChartPoint,
  type CostChartData,
} from './maintenanceChartData';

// Chart.js draws only with registered parts. A missing controller, element or scale makes the
// chart throw; without `Filler` the area under the history stays empty, and without `Tooltip` no
// tooltip appears.
ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

const BLUE = '#3A86FF';
const CORAL = '#FF6B6B';
const GREY = '#757575';
const GRID = '#E0E0E0';

/**
 * Spread into both datasets so that their dots differ only in colour.
 */
const dots = (color: string) => ({
  pointRadius: 4,
  pointHoverRadius: 5,
  pointBackgroundColor: '#FFFFFF',
  pointBorderColor: color,
  pointBorderWidth: 2,
  // A point on the top line keeps its whole dot (the plot has room above it).
  clip: 6,
});

export default function MaintenanceChart({ data }: { data: CostChartData }) {
  // The order of the datasets is relied on below: the tooltip callbacks take index 1 for the
  // estimate and the other for the history.
  const chartData: ChartData<'line', ChartPoint[]> = {
    datasets: [
      {
        data: data.history,
        borderColor: BLUE,
        borderWidth: 3,
        tension: 0.35,
        fill: 'origin',
        backgroundColor: 'rgba(58, 134, 255, 0.1)',
        ...dots(BLUE),
      },
      {
        data: data.estimate,
        borderColor: CORAL,
        borderWidth: 2,
        borderDash: [5, 3],
        tension: 0,
        fill: false,
        ...dots(CORAL),
      },
    ],
  };

  // With `maintainAspectRatio` off the chart takes its height from its container, which must have
  // one. The top padding of 6 matches the dots' `clip`, leaving room for a dot at `yMax`. The
  // tooltip follows the point nearest in x, so a finger need not hit the dot.
  const options: ChartOptions<'line'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 300 },
    layout: { padding: { top: 6, right: 12 } },
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: data.xMax,
        grid: { display: false },
        border: { display: false },
        ticks: {
          stepSize: 1,
          autoSkip: false,
          maxRotation: 0,
          font: { size: 10 },
          // The x axis is linear, so its ticks are plain indices; a step of 1 without skipping
          // gives each index its own label.
          callback: (value) => xLabel(data, Number(value)),
          // Without a prediction `predictedIndex` is null, which equals no tick's value, so the
          // labels all stay grey.
          color: (context) => (context.tick?.value === data.predictedIndex ? CORAL : GREY),
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: data.yMax,
        ticks: {
          stepSize: data.yStep,
          font: { size: 10 },
          color: GREY,
          callback: (value) => yLabel(Number(value), data.yStep),
        },
        grid: { color: GRID, lineWidth: 1, drawTicks: false },
        border: {
          display: false,
          // The context may come without a tick; the dash of the line at 0 is used then.
          dash: (context) => gridDash(context.tick?.value ?? 0, data.yStep),
        },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        backgroundColor: '#FFFFFF',
        borderColor: GRID,
        borderWidth: 1,
        displayColors: false,
        bodyFont: { weight: 'bold' },
        callbacks: {
          // The default title would be the point's x, a bare index.
          title: () => '',
          // `item.raw` is the very object from the dataset, and both datasets hold `ChartPoint`s,
          // so the cast holds.
          label: (item) =>
            tooltipText(item.datasetIndex === 1 ? 'estimate' : 'history', item.raw as ChartPoint),
          labelTextColor: (item) => (item.datasetIndex === 1 ? CORAL : BLUE),
        },
      },
    },
  };

  // Screen readers get nothing from a canvas but this label; `CostTable` gives the values as text.
  return (
    <Line
      data={chartData}
      options={options}
      role="img"
      aria-label="Gráfico do histórico de custos"
    />
  );
}
