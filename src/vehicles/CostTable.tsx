/*
 * Turns the chart's data into one row per past visit, plus a last row for the predicted one when
 * there is a prediction. A point's `x` is an index into `labels`, which yields its month.
 */
import { chartCurrency, tooltipText, type CostChartData } from './maintenanceChartData';

/** The chart's points in words, for those who cannot see the chart. */
export function CostTable({ data }: { data: CostChartData }) {
  // `predictedIndex` is compared with null because 0 is an index too; a plain truth test would
  // drop that row.
  return (
    <table className="visually-hidden">
      <caption>Custos por visita</caption>
      <thead>
        <tr>
          <th scope="col">Mês</th>
          <th scope="col">Custo</th>
        </tr>
      </thead>
      <tbody>
        {data.history.map((point) => (
          <tr key={point.x}>
            <td>{data.labels[point.x]}</td>
            <td>{chartCurrency(point.y)}</td>
          </tr>
        ))}
        {data.predictedIndex !== null ? (
          <tr>
            <td>{data.labels[data.predictedIndex]}</td>
            <td>{tooltipText('estimate', data.estimate[1])}</td>
          </tr>
        ) : null}
      </tbody>
    </table>
  );
}
