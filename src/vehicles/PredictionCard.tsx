/*
 * Draws a vehicle's next-visit prediction as a card and falls back to placeholders when there is
 * none. The figures are first turned into label and value pairs, then rendered as a definition
 * list below the ring. It keeps no state and loads nothing: the caller hands in both the
 * prediction and the reminder control.
 */
import type { ReactNode } from 'react';
import type { PredictiveMaintenance } from './PredictiveMaintenance';

/**
 * In the 72-unit view box, centred on 36, a radius of 30 leaves 6 units on each side for the
 * stroke.
 */
const RING_RADIUS = 30;
/**
 * Circumference, about 188.5. The dash is 70 % of it, about 131.9, and the gap is a whole
 * circumference, so the pattern cannot start a second dash within one turn.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The next visit: days left in a ring (always drawn 70 % full), then mileage, cost, service, issue. */
export function PredictionCard({
  prediction,
  reminder,
}: {
  /**
   * Null draws "Analizando..." in the ring, and an empty issue list gives "--" just as null does.
   */
  prediction: PredictiveMaintenance | null;
  /** The reminder control, under the card's figures. */
  reminder?: ReactNode;
}) {
  // Without a prediction these read 0 km, 0 AOA and "--". The cost is rounded to whole kwanza, so
  // 200.4 shows as 200. The labels double as React keys and must stay distinct.
  const rows: [string, string][] = [
    ['Quilometragem estimada:', `${prediction?.estimatedMileage ?? 0} km`],
    ['Custo estimado:', `${(prediction?.estimatedCost ?? 0).toFixed(0)} AOA`],
    ['Serviço recomendado:', prediction?.recommendedService ?? '--'],
  ];
  return (
    <section className="analysis-card prediction-card" aria-labelledby="prediction-title">
      <header className="prediction-header">
        <h2 id="prediction-title">Próxima Manutenção</h2>
        <span className="prediction-badge" aria-hidden="true" />
      </header>
      <div className="prediction-body">
        <div className="prediction-days">
          <div className="prediction-ring">
            <svg viewBox="0 0 72 72" aria-hidden="true">
              <circle cx="36" cy="36" r={RING_RADIUS} className="ring-track" />
              <circle
                cx="36"
                cy="36"
                r={RING_RADIUS}
                className="ring-value"
                strokeDasharray={`${RING_LENGTH * 0.7} ${RING_LENGTH}`}
              />
            </svg>
            <span className={prediction ? 'ring-days' : 'ring-days analysing'}>
              {prediction ? prediction.daysUntilNextService : 'Analizando...'}
            </span>
          </div>
          <div className="prediction-days-text">
            <strong>Dias restantes</strong>
            <span>para a próxima visita</span>
          </div>
        </div>
        <hr />
        <dl className="prediction-rows">
          {rows.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <p className="prediction-issue" role="note">
          <span className="prediction-badge" aria-hidden="true" />
          <span>{prediction?.potentialIssues[0] ?? '--'}</span>
        </p>
        {reminder}
      </div>
    </section>
  );
}
