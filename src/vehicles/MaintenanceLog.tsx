/*
 * Renders a vehicle's visits as a list with an add button, a delete button on the manual rows and
 * a toggle between the short and the full list. The component stores and removes nothing itself:
 * clicks go out through the two callbacks, and a row appears or goes when the parent passes a new
 * `history`. Its one piece of state is whether the list is expanded.
 */
import { IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { MaintenanceRecord } from './MaintenanceRecord';
import { chartCurrency } from './maintenanceChartData';
import { recordDay } from './recordForm';
import './MaintenanceLog.css';

/** The newest visits shown before the owner asks for all of them. */
const FIRST_SHOWN = 3;

/** The selected vehicle's visits, newest first; those logged by hand can be deleted. */
export function MaintenanceLog({
  history,
  onAdd,
  onDelete,
}: {
  history: readonly MaintenanceRecord[];
  onAdd: () => void;
  onDelete: (record: MaintenanceRecord) => void;
}) {
  const [all, setAll] = useState(false);
  // `reverse()` works in place, so it runs on a copy and leaves the parent's array as it was.
  // Nothing is sorted here: the newest visit comes first as long as `history` arrives oldest
  // first.
  const newestFirst = [...history].reverse();
  // With five visits the short list holds the last three of `history`, and the toggle offers all
  // five. With three or fewer `slice` returns everything and the toggle is not drawn.
  const shown = all ? newestFirst : newestFirst.slice(0, FIRST_SHOWN);
  return (
    <section className="analysis-card maintenance-log" aria-labelledby="log-title">
      <header className="maintenance-log-header">
        <h2 id="log-title">Registos de manutenção</h2>
        <button type="button" className="maintenance-log-add ion-activatable" onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
          Adicionar registo
        </button>
      </header>
      {history.length === 0 ? (
        <p className="maintenance-log-empty">Ainda sem registos para este veículo.</p>
      ) : (
        <ul className="maintenance-log-list">
          {shown.map((record) => (
            <li key={record.id} className="maintenance-log-row">
              <div className="maintenance-log-text">
                <strong className="clamp-lines">
                  <bdi>{record.serviceType || 'Serviço'}</bdi>
                </strong>
                <span>
                  {recordDay(record)} · {record.mileage} km · {chartCurrency(record.cost)}
                </span>
                <small>{record.manual ? 'Registo manual' : 'Marcação na app'}</small>
              </div>
              {record.manual ? (
                <button
                  type="button"
                  className="maintenance-log-delete ion-activatable"
                  aria-label={`Apagar registo de ${record.serviceType} de ${recordDay(record)}`}
                  onClick={() => onDelete(record)}
                >
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      {history.length > FIRST_SHOWN ? (
        <button
          type="button"
          className="maintenance-log-more"
          aria-expanded={all}
          onClick={() => setAll(!all)}
        >
          {all ? 'Mostrar menos' : `Ver todos os registos (${history.length})`}
        </button>
      ) : null}
    </section>
  );
}
