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
import { useEffect, useRef } from 'react';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import { AddVehicleSheet } from '../vehicles/AddVehicleSheet';
import { VehicleStrip } from '../vehicles/VehicleStrip';
// Imported before the map: the chunk both SOS screens share is named after the module it
// meets last, and the map is looked for by that name.
import { useSosRequest, type SosRequestForm } from './useSosRequest';
import { MapSection } from './SosMapSection';
import { OpenRequestBanner, OpenRequestChoice } from './SosOpenRequest';
import { ClaimTypeSelector, InsurerSelector } from './SosSelectors';
import { claimTypes, insuranceCompanies } from './sosChoices';
import './SosRequestScreen.css';

/** The emergency number any phone can call, with or without mobile data. */
const EMERGENCY_NUMBER = '112';

/** The "Socorro" tab: where the owner is, which vehicle, insurer and incident, and the SOS button. */
export function SosRequestScreen() {
  const { where, choices, filing, openRequest, addVehicle } = useSosRequest();
  const open = openRequest.found;
  const content = useRef<HTMLIonContentElement>(null);
  const openId = open.state === 'open' ? open.requestId : null;
  // A request just filed: back from its tracking, the way to it is the first thing in view.
  useEffect(() => {
    if (openId) void content.current?.scrollToTop(0);
  }, [openId]);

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
      <IonContent className="sos-request-content" ref={content}>
        {where.loading || open.state === 'checking' ? (
          <div className="sos-loading">
            <IonSpinner name="circular" color="primary" aria-label="A obter a localização" />
          </div>
        ) : open.state === 'open' && !openRequest.formShown && !filing.submitting ? (
          <OpenRequestChoice
            onFollow={() => void openRequest.follow(open.requestId)}
            onNew={openRequest.startNew}
            error={filing.error}
          />
        ) : (
          <div className="sos-page">
            {open.state === 'open' ? (
              <OpenRequestBanner onFollow={() => void openRequest.follow(open.requestId)} />
            ) : null}
            <MapSection where={where} />
            <ChoicesSection choices={choices} onAddVehicle={addVehicle.show} />
            <SubmitPanel filing={filing} />
          </div>
        )}
      </IonContent>
      <AddVehicleSheet
        open={addVehicle.open}
        form={addVehicle.form}
        errors={addVehicle.errors}
        failure={addVehicle.failure}
        adding={addVehicle.adding}
        onChange={addVehicle.setForm}
        onSubmit={() => void addVehicle.submit()}
        onClose={addVehicle.close}
      />
    </IonPage>
  );
}

function ChoicesSection({
  choices,
  onAddVehicle,
}: {
  choices: SosRequestForm['choices'];
  onAddVehicle: () => void;
}) {
  return (
    <>
      <h2 className="sos-heading">Selecione o Veículo</h2>
      <VehicleStrip
        vehicles={choices.vehicles}
        selectedId={choices.vehicle?.id ?? null}
        onSelect={choices.pickVehicle}
        look="outlined"
        emptyText="Nenhum veículo encontrado"
      />
      {choices.vehiclesLoaded && choices.vehicles.length === 0 ? (
        <button type="button" className="sos-add-vehicle" onClick={onAddVehicle}>
          Adicionar veículo
        </button>
      ) : null}

      <h2 className="sos-heading">Seguradora</h2>
      <InsurerSelector
        insurers={insuranceCompanies}
        selectedId={choices.insurer?.id ?? null}
        onSelect={choices.pickInsurer}
      />

      <h2 className="sos-heading">Tipo de Sinistro</h2>
      <ClaimTypeSelector
        claimTypes={claimTypes}
        selectedId={choices.claimType?.id ?? null}
        onSelect={choices.pickClaimType}
      />
    </>
  );
}

/** The SOS button, the red text under it, and offline the call in place of the request. */
function SubmitPanel({ filing }: { filing: SosRequestForm['filing'] }) {
  const answer = useRef<HTMLDivElement>(null);
  const tapped = useRef(false);
  // The answer to a tap follows the button in the page: on a short phone it is brought into view.
  useEffect(() => {
    if (!tapped.current || !filing.error) return;
    tapped.current = false;
    answer.current?.scrollIntoView({ block: 'nearest' });
  }, [filing.error]);
  return (
    <>
      {/* Last in the page, as drawn, but pinned to the bottom while the choices scroll; only
          the button, so that the choices keep most of a short screen. Snack bars keep above
          it, off the call. */}
      <div className="sos-submit" {...snackBarAnchor}>
        <button
          type="button"
          className="sos-button"
          aria-label="Solicitar socorro"
          aria-busy={filing.submitting}
          onClick={() => {
            tapped.current = true;
            void filing.submit();
          }}
        >
          {filing.submitting ? (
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
      <div className="sos-answer" ref={answer}>
        <p className="sos-error" role="status">
          {filing.error}
        </p>
        {filing.needsCall ? (
          <a className="sos-emergency-call" href={`tel:${EMERGENCY_NUMBER}`}>
            Ligar para o {EMERGENCY_NUMBER}
          </a>
        ) : null}
      </div>
    </>
  );
}
