import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { VehicleStrip } from '../vehicles/VehicleStrip';
// Imported before the map: the chunk both SOS screens share is named after the module it
// meets last, and the map is looked for by that name.
import { SOS_NEEDS_SERVER, useSosRequest } from './useSosRequest';
import { SosMap } from './SosMap';
import { ClaimTypeSelector, InsurerSelector } from './SosSelectors';
import { claimTypes, insuranceCompanies } from './sosChoices';
import './SosRequestScreen.css';

/** The emergency number any phone can call, with or without mobile data. */
const EMERGENCY_NUMBER = '112';

/** The "Socorro" tab: where the owner is, which vehicle, insurer and incident, and the SOS button. */
export function SosRequestScreen() {
  const {
    loading,
    submitting,
    error,
    position,
    vehicles,
    selectedVehicle,
    setPickedVehicle,
    selectedInsurer,
    setSelectedInsurer,
    selectedClaimType,
    setSelectedClaimType,
    openRequest,
    openTracking,
    submit,
  } = useSosRequest();

  return (
    <IonPage className="sos-request-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="sos-title-bar">
          {/* Keeps the title centred; it is drawn clear and does nothing. */}
          <span slot="start" className="sos-title-spacer" aria-hidden="true">
            <IonIcon icon={arrowBack} />
          </span>
          <IonTitle>SOS</IonTitle>
          <span slot="end" className="sos-title-spacer" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="sos-request-content">
        {loading || openRequest.state === 'checking' ? (
          <div className="sos-loading">
            <IonSpinner name="circular" color="primary" aria-label="A obter a localização" />
          </div>
        ) : openRequest.state === 'open' && !submitting ? (
          <section className="sos-open-request" aria-label="Pedido de socorro em curso">
            <h2 className="sos-heading">Pedido de socorro em curso</h2>
            <p>O seu pedido foi enviado. Acompanhe aqui a resposta do socorrista.</p>
            <button
              type="button"
              className="sos-open-request-button"
              onClick={() => void openTracking(openRequest.requestId)}
            >
              Acompanhar pedido
            </button>
            <p className="sos-error" role="status">
              {error}
            </p>
          </section>
        ) : (
          <div className="sos-page">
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
                    {'Lat: ' +
                      position.latitude.toFixed(6) +
                      ', Long: ' +
                      position.longitude.toFixed(6)}
                  </p>
                </>
              ) : (
                <div className="sos-map-placeholder">Carregando mapa...</div>
              )}
            </section>

            <h2 className="sos-heading">Selecione o Veículo</h2>
            <VehicleStrip
              vehicles={vehicles}
              selectedId={selectedVehicle?.id ?? null}
              onSelect={setPickedVehicle}
              look="outlined"
              emptyText="Nenhum veículo encontrado"
            />

            <h2 className="sos-heading">Seguradora</h2>
            <InsurerSelector
              insurers={insuranceCompanies}
              selectedId={selectedInsurer?.id ?? null}
              onSelect={setSelectedInsurer}
            />

            <h2 className="sos-heading">Tipo de Sinistro</h2>
            <ClaimTypeSelector
              claimTypes={claimTypes}
              selectedId={selectedClaimType?.id ?? null}
              onSelect={setSelectedClaimType}
            />

            {/* Last in the page, as drawn, but pinned to the bottom while the choices scroll. */}
            <div className="sos-submit">
              <div className="sos-button-row">
                <button
                  type="button"
                  className="sos-button"
                  aria-label="Solicitar socorro"
                  aria-busy={submitting}
                  onClick={() => void submit()}
                >
                  {submitting ? (
                    <IonSpinner
                      name="circular"
                      className="sos-button-spinner"
                      aria-label="A enviar o pedido"
                    />
                  ) : (
                    <span aria-hidden="true">
                      SOLICITAR
                      <br />
                      SOCORRO
                    </span>
                  )}
                </button>
              </div>
              <p className="sos-error" role="status">
                {error}
              </p>
              {error === SOS_NEEDS_SERVER ? (
                <a className="sos-emergency-call" href={`tel:${EMERGENCY_NUMBER}`}>
                  Ligar para o {EMERGENCY_NUMBER}
                </a>
              ) : null}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
