/*
 * Draws the map with its coordinates once a position is known, and otherwise a placeholder with at
 * most one control, tried in a fixed order: the spinner while retrying, the settings button, then
 * the retry button, which needs a failure to show.
 */
import { IonSpinner } from '@ionic/react';
import { SosMap } from './SosMap';
import type { SosPosition } from './useSosPosition';

/** The map of where the owner is; when the position could not be read, a way to try again. */
export function MapSection({ where }: { where: SosPosition }) {
  // A position outranks the rest: while one is set, a failure or a retry under way shows nothing
  // here. Six decimals are padded, so -8.8383 reads "-8.838300".
  const { position } = where;
  return (
    <section className="sos-map-section">
      {position ? (
        <>
          <div className="sos-map-box">
            <SosMap
              center={position}
              markers={[{ position, look: 'pin' }]}
              label="Mapa da sua localização"
            />
          </div>
          <p className="sos-coordinates">
            {'Lat: ' + position.latitude.toFixed(6) + ', Long: ' + position.longitude.toFixed(6)}
          </p>
        </>
      ) : (
        <div className="sos-map-placeholder">
          <span>Carregando mapa...</span>
          {where.retrying ? (
            <IonSpinner name="circular" color="primary" aria-label="A obter a localização" />
          ) : where.openSettings ? (
            <button type="button" className="sos-location-retry" onClick={where.openSettings}>
              Abrir definições
            </button>
          ) : where.failure ? (
            <button type="button" className="sos-location-retry" onClick={where.retry}>
              Tentar novamente
            </button>
          ) : null}
        </div>
      )}
    </section>
  );
}
