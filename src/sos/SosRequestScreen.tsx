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
import { useRef, useState } from 'react';
import { AppException, GeoPoint, errorText } from '../cloud';
import { isOnline } from '../runtime/online';
import type { Position } from '../device/types';
import { DateTime } from '../lib/DateTime';
import { useOpen } from '../runtime/open';
import { useCloud, useDevice } from '../runtime/services';
import { useLoad } from '../runtime/useLoad';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import type { Vehicle } from '../vehicles/Vehicle';
import { VehicleService } from '../vehicles/VehicleService';
import { VehicleStrip } from '../vehicles/VehicleStrip';
import { FirebaseService } from './FirebaseService';
import { useOpenSosRequest } from './openSosRequest';
import { SosMap } from './SosMap';
import { SosRequest, vehicleInfoOf } from './SosRequest';
import { ClaimTypeSelector, InsurerSelector } from './SosSelectors';
import {
  claimTypes,
  insuranceCompanies,
  type ClaimType,
  type InsuranceCompany,
} from './sosChoices';
import './SosRequestScreen.css';

/** The emergency number any phone can call, with or without mobile data. */
const EMERGENCY_NUMBER = '112';
const SOS_NEEDS_SERVER =
  'Sem ligação à internet: o pedido de socorro precisa do servidor. Ligue para pedir ajuda.';
const SELECT_ALL = 'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro';
const NO_POSITION = 'Não foi possível obter sua localização';

/** The "Socorro" tab: where the owner is, which vehicle, insurer and incident, and the SOS button. */
export function SosRequestScreen() {
  const cloud = useCloud();
  const { location } = useDevice();
  const open = useOpen();
  const alive = useAlive();

  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickedVehicle, setPickedVehicle] = useState<Vehicle | null>(null);
  const [selectedInsurer, setSelectedInsurer] = useState<InsuranceCompany | null>(
    insuranceCompanies[0],
  );
  const [selectedClaimType, setSelectedClaimType] = useState<ClaimType | null>(claimTypes[0]);
  // One tap, one request: held from the tap until the tracking screen is in front.
  const filing = useRef(false);
  // A request still open (its confirmation lost to a reload or the connection) is followed,
  // not filed again.
  const openRequest = useOpenSosRequest(cloud, cloud.auth.currentUser()?.uid ?? null);

  const _openTracking = async (requestId: string) => {
    try {
      await open.sosTracking(requestId);
    } catch (e) {
      console.log('Error opening the SOS tracking: ' + errorText(e));
      if (alive()) setError('Erro ao abrir o acompanhamento do pedido: ' + errorText(e));
    }
  };

  // Both start at once and are read once per life of the tab; a failure of either ends as the
  // red text, the later one replacing the earlier.
  const _getCurrentLocation = useLoad(
    async () => {
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') throw new AppException('Permissões de localização negadas');
      }
      if (permission === 'deniedForever') {
        throw new AppException('Permissões de localização negadas permanentemente');
      }
      return location.currentPosition();
    },
    [location],
    (e) => setError('Erro ao obter localização: ' + errorText(e)),
  );
  const _loadVehicles = useLoad(
    () => new VehicleService(cloud).loadVehicles(FirebaseService.getCurrentUserId(cloud)),
    [cloud],
    (e) => setError('Erro ao carregar veículos: ' + errorText(e)),
  );

  const loading = _getCurrentLocation.state === 'loading';
  const position: Position | null =
    _getCurrentLocation.state === 'done' ? _getCurrentLocation.value : null;
  const vehicles: readonly Vehicle[] = _loadVehicles.state === 'done' ? _loadVehicles.value : [];
  // The first vehicle is selected as soon as the list arrives.
  const selectedVehicle = pickedVehicle ?? vehicles[0] ?? null;

  const _submitSosRequest = async () => {
    if (filing.current) return;
    // Filed on the server, where responders see it: offline, a phone call instead.
    if (!isOnline()) {
      setError(SOS_NEEDS_SERVER);
      return;
    }
    if (!selectedVehicle || !selectedInsurer || !selectedClaimType) {
      setError(SELECT_ALL);
      return;
    }
    if (!position) {
      setError(NO_POSITION);
      return;
    }
    filing.current = true;
    setSubmitting(true);
    setError(null);
    let requestId: string;
    try {
      const userId = FirebaseService.getCurrentUserId(cloud);
      const request = new SosRequest({
        userId,
        location: new GeoPoint(position.latitude, position.longitude),
        description: '',
        vehicleInfo: vehicleInfoOf(selectedVehicle),
        vehicleId: selectedVehicle.id,
        insuranceCompany: selectedInsurer.name,
        claimType: selectedClaimType.name,
        requesterPhone: '',
        status: 'pending',
        timestamp: DateTime.now(),
      });
      requestId = await FirebaseService.sendSosRequest(cloud, request);
    } catch (e) {
      filing.current = false;
      if (!alive()) return;
      setError('Erro ao submeter o pedido: ' + errorText(e));
      setSubmitting(false);
      return;
    }
    if (!alive()) {
      filing.current = false;
      return;
    }
    setSubmitting(false);
    showSnackBar('Pedido de socorro enviado com sucesso!\nAguarde a resposta de um profissional.');
    try {
      await _openTracking(requestId);
    } finally {
      filing.current = false;
    }
  };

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
              onClick={() => void _openTracking(openRequest.requestId)}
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
                  onClick={() => void _submitSosRequest()}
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
                <a className="sos-call" href={`tel:${EMERGENCY_NUMBER}`}>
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
