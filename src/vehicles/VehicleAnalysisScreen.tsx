/*
 * Draws the vehicle analysis tab for one user from what useVehicleAnalysis returns. A spinner
 * shows while loading, an error takes the page only when there are no vehicles to list, and
 * otherwise the vehicle cards appear with the selected vehicle's summary, costs, visit log and
 * prediction below them. Data goes down as props, and taps come back up as the hook's callbacks.
 * The two sheets and the delete dialog sit outside those three branches, so switching between them
 * does not unmount a form that is being filled in.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack, carSport } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { AddRecordSheet, DeleteRecordDialog } from './AddRecordSheet';
import { AddVehicleSheet } from './AddVehicleSheet';
import { CostTable } from './CostTable';
import { MaintenanceLog } from './MaintenanceLog';
import type { MaintenanceRecord } from './MaintenanceRecord';
import type { CostChartData } from './maintenanceChartData';
import { PredictionCard } from './PredictionCard';
import { ReminderButton } from './ReminderButton';
import type { PredictiveMaintenance } from './PredictiveMaintenance';
import type { Vehicle } from './Vehicle';
import { VehicleCards } from './VehicleCards';
import { useFabAside } from './useFabAside';
import { useVehicleAnalysis } from './useVehicleAnalysis';
import './VehicleAnalysisScreen.css';

// Chart.js comes with the first vehicle that has something to draw, not with the tab.
const MaintenanceChart = lazy(() => import('./MaintenanceChart'));

/** The "Análise" tab: the owner's vehicles, the selected one's costs and its next visit. */
export function VehicleAnalysisScreen({ userId }: { userId: string }) {
  // `errorText` is '' when there is nothing to report. `sheet` drives adding a vehicle, while
  // `log` holds both the sheet for a new visit and the deletion of one, so the two forms keep
  // separate fields, errors and open flags.
  const {
    vehicles,
    selected,
    errorText,
    history,
    prediction,
    chart,
    loading,
    selectVehicle,
    sheet,
    log,
  } = useVehicleAnalysis(userId);
  // The "+" makes way for the next visit's figures and the visits' own buttons; the strip's
  // add card is there meanwhile.
  const { contentRef, fabRef, aside } = useFabAside(
    '.prediction-body > *, .maintenance-log-header, .maintenance-log-row, .maintenance-log-more',
  );

  // The order of the tests matters: loading comes before the error, and the error needs an empty
  // list, so a failure that arrives with vehicles on hand leaves them on screen. The "+" is
  // outside the branches and can be used in each of them. While it is aside, `aria-hidden` and a
  // tabIndex of -1 keep screen readers and the Tab key off it. IonContent sends scroll events only
  // with `scrollEvents` set. The visit sheet also needs a selected vehicle, so it closes if the
  // selection goes.
  return (
    <IonPage className="vehicle-analysis">
      <IonHeader>
        <IonToolbar>
          {/* Drawn in a transparent colour and inert: the tab has nowhere to go back to. */}
          <span slot="start" className="analysis-back" aria-hidden="true">
            <IonIcon icon={arrowBack} />
          </span>
          <IonTitle>Análise de Veículos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="analysis-content" ref={contentRef} scrollEvents>
        {loading ? (
          <div className="center-fill" role="status" aria-label="A carregar">
            <IonSpinner name="circular" className="accent" />
          </div>
        ) : errorText !== '' && vehicles.length === 0 ? (
          <div className="center-fill">
            <p className="analysis-error" role="alert">
              {errorText}
            </p>
          </div>
        ) : (
          <_buildContent
            vehicles={vehicles}
            selected={selected}
            chart={chart}
            history={history}
            prediction={prediction}
            onSelect={selectVehicle}
            onAdd={sheet.show}
            onAddRecord={log.sheet.show}
            onDeleteRecord={log.deletion.ask}
          />
        )}
        <button
          ref={fabRef}
          slot="fixed"
          type="button"
          className={aside ? 'analysis-fab ion-activatable aside' : 'analysis-fab ion-activatable'}
          aria-label="Adicionar veículo"
          aria-hidden={aside || undefined}
          tabIndex={aside ? -1 : undefined}
          onClick={sheet.show}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
      <AddVehicleSheet
        open={sheet.open}
        form={sheet.form}
        errors={sheet.errors}
        failure={sheet.failure}
        adding={sheet.adding}
        onChange={sheet.setForm}
        onSubmit={() => void sheet.submit()}
        onClose={sheet.close}
      />
      <AddRecordSheet
        open={log.sheet.open && selected !== null}
        vehicleName={
          selected ? `${selected.brand} ${selected.model} (${selected.plateNumber})` : ''
        }
        form={log.sheet.form}
        errors={log.sheet.errors}
        failure={log.sheet.failure}
        saving={log.sheet.saving}
        today={log.sheet.today}
        onChange={log.sheet.setForm}
        onSubmit={() => void log.sheet.submit()}
        onClose={log.sheet.close}
      />
      <DeleteRecordDialog
        description={log.deletion.description}
        deleting={log.deletion.deleting}
        failure={log.deletion.failure}
        onCancel={log.deletion.cancel}
        onConfirm={() => void log.deletion.confirm()}
      />
    </IonPage>
  );
}

/**
 * The cards are drawn even for an empty list, so the first vehicle can be added from there; the
 * rest waits for a selection. Keying MaintenanceLog by the vehicle's id remounts it on a change of
 * vehicle, so what it keeps for one vehicle does not carry over to the next. The reminder button
 * needs `daysUntilNextService`, so it exists only with a prediction.
 */
function _buildContent({
  vehicles,
  selected,
  chart,
  history,
  prediction,
  onSelect,
  onAdd,
  onAddRecord,
  onDeleteRecord,
}: {
  vehicles: readonly Vehicle[];
  /**
   * Null leaves only the heading and the cards.
   */
  selected: Vehicle | null;
  /**
   * Not nullable: for an empty history costChartData gives no labels, an `xMax` of 0 and a `yMax`
   * of 15000, so the chart needs no separate empty case here.
   */
  chart: CostChartData;
  history: readonly MaintenanceRecord[];
  /**
   * With null the prediction card is still drawn, but without a reminder button.
   */
  prediction: PredictiveMaintenance | null;
  onSelect: (vehicle: Vehicle) => void;
  onAdd: () => void;
  onAddRecord: () => void;
  /**
   * Only asks: the screen passes `log.deletion.ask`, and the removal waits for the dialog's
   * confirm.
   */
  onDeleteRecord: (record: MaintenanceRecord) => void;
}) {
  return (
    <div className="analysis-scroll">
      <h2 className="analysis-heading">Veículos</h2>
      <VehicleCards
        vehicles={vehicles}
        selectedId={selected?.id ?? null}
        onSelect={onSelect}
        onAdd={onAdd}
      />
      {selected ? (
        <>
          <section className="analysis-card summary-card" aria-label="Veículo selecionado">
            <span className="summary-icon" aria-hidden="true">
              <IonIcon icon={carSport} />
            </span>
            <div className="summary-text">
              {/* What the owner typed is isolated, so it cannot reorder the text beside it. */}
              <strong className="clamp-lines">
                <bdi>{selected.brand}</bdi> <bdi>{selected.model}</bdi> ({selected.year})
              </strong>
              <span className="clamp-lines">
                Placa: <bdi>{selected.plateNumber}</bdi>
              </span>
            </div>
            <span className="summary-badge">Ativo</span>
          </section>
          <_buildMaintenanceChart data={chart} />
          <MaintenanceLog
            key={selected.id}
            history={history}
            onAdd={onAddRecord}
            onDelete={onDeleteRecord}
          />
          <PredictionCard
            prediction={prediction}
            reminder={
              prediction ? (
                <ReminderButton
                  vehicle={selected}
                  daysUntilNextService={prediction.daysUntilNextService}
                />
              ) : null
            }
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * The Suspense boundary wraps the chart alone, so the heading and the cost table are readable
 * while the chart's code is still loading. Moving the boundary further out would put the spinner
 * in place of them too. Chart and table take the same `data`, so both show the same figures. The
 * section gets its accessible name from the `chart-title` id, which has to stay unique on the
 * page.
 */
function _buildMaintenanceChart({ data }: { data: CostChartData }) {
  return (
    <section className="analysis-card chart-card" aria-labelledby="chart-title">
      <h2 id="chart-title">Histórico de Custos</h2>
      <div className="chart-area">
        <Suspense fallback={<IonSpinner name="circular" className="accent" />}>
          <MaintenanceChart data={data} />
        </Suspense>
      </div>
      <CostTable data={data} />
    </section>
  );
}
