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
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { errorText as textOfError } from '../cloud';
import { useCloud, useConfig, useDevice } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { AddVehicleSheet } from './AddVehicleSheet';
import { MaintenanceAnalytics } from './MaintenanceAnalytics';
import {
  chartCurrency,
  costChartData,
  tooltipText,
  type CostChartData,
} from './maintenanceChartData';
import type { MaintenanceRecord } from './MaintenanceRecord';
import { PredictionCard } from './PredictionCard';
import type { PredictiveMaintenance } from './PredictiveMaintenance';
import type { Vehicle } from './Vehicle';
import { VehicleCards } from './VehicleCards';
import {
  emptyVehicleForm,
  validateVehicleForm,
  vehicleFromForm,
  type VehicleFormErrors,
} from './vehicleForm';
import { VehicleService } from './VehicleService';
import './VehicleAnalysisScreen.css';

// Chart.js comes with the first vehicle that has something to draw, not with the tab.
const MaintenanceChart = lazy(() => import('./MaintenanceChart'));

const NO_HISTORY = 'Nenhum histórico de manutenção encontrado para este veículo';

/** The "Análise" tab: the owner's vehicles, the selected one's costs and its next visit. */
export function VehicleAnalysisScreen({ userId }: { userId: string }) {
  const cloud = useCloud();
  const device = useDevice();
  const config = useConfig();
  const alive = useAlive();
  const [service] = useState(() => new VehicleService(cloud));
  const [analytics] = useState(
    () =>
      new MaintenanceAnalytics({
        http: device.http,
        endpoint: config.analysisEndpoint,
        idToken: () => cloud.auth.idToken(),
      }),
  );

  const [vehicles, setVehicles] = useState<readonly Vehicle[]>([]);
  const [selected, setSelected] = useState<Vehicle | null>(null);
  const [errorText, setErrorText] = useState('');
  const [history, setHistory] = useState<readonly MaintenanceRecord[]>([]);
  const [prediction, setPrediction] = useState<PredictiveMaintenance | null>(null);
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState(emptyVehicleForm);
  const [formErrors, setFormErrors] = useState<VehicleFormErrors>({});
  const [addFailure, setAddFailure] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  // Only the latest load of each kind may change the page: an older answer arriving late is dropped.
  const vehicleLoads = useRef(0);
  const historyLoads = useRef(0);
  // Whose records the chart and the prediction show.
  const historyOwner = useRef<string | null>(null);
  const addingRef = useRef(false);
  const chart = useMemo(() => costChartData(history, prediction), [history, prediction]);

  const _loadMaintenanceHistory = async (vehicleId: string) => {
    const load = ++historyLoads.current;
    const current = () => alive() && load === historyLoads.current;
    setLoading(true);
    try {
      const records = await service.loadMaintenanceHistory(userId, vehicleId);
      if (records.length > 0) {
        const next = await analytics.getPredictiveAnalysis(records);
        if (!current()) return;
        setHistory(records);
        setPrediction(next);
      } else {
        if (!current()) return;
        setHistory([]);
        setPrediction(null);
        setErrorText(NO_HISTORY);
      }
      historyOwner.current = vehicleId;
    } catch (error) {
      if (!current()) return;
      setErrorText(textOfError(error));
      // Another vehicle's costs must not stand under this one's name.
      if (historyOwner.current !== vehicleId) {
        setHistory([]);
        setPrediction(null);
        historyOwner.current = null;
      }
    }
    setLoading(false);
  };

  const _loadVehicles = () => {
    const load = ++vehicleLoads.current;
    const current = () => alive() && load === vehicleLoads.current;
    // The spinner is on already: from the start, and from the add that reloads.
    service.loadVehicles(userId).then(
      (list) => {
        if (!current()) return;
        setVehicles(list);
        setLoading(false);
        if (list.length > 0) {
          setSelected(list[0]);
          void _loadMaintenanceHistory(list[0].id);
        }
      },
      (error: unknown) => {
        if (!current()) return;
        setLoading(false);
        setErrorText(textOfError(error));
      },
    );
  };

  useEffect(() => {
    _loadVehicles();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the tab opens
  }, []);

  const _selectVehicle = (vehicle: Vehicle) => {
    setSelected(vehicle);
    void _loadMaintenanceHistory(vehicle.id);
  };

  const _addVehicle = async () => {
    if (addingRef.current) return;
    const errors = validateVehicleForm(form);
    setFormErrors(errors);
    if (Object.keys(errors).length > 0) return;
    addingRef.current = true;
    setAdding(true);
    setAddFailure('');
    setLoading(true);
    try {
      await service.addVehicle(vehicleFromForm(userId, form));
      if (!alive()) return;
      setForm(emptyVehicleForm);
      _loadVehicles();
      setSheetOpen(false);
    } catch (error) {
      if (!alive()) return;
      setLoading(false);
      setErrorText(textOfError(error));
      setAddFailure(textOfError(error));
    } finally {
      addingRef.current = false;
      if (alive()) setAdding(false);
    }
  };

  const _showAddVehicleBottomSheet = () => {
    setFormErrors({});
    setAddFailure('');
    setSheetOpen(true);
  };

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
      <IonContent className="analysis-content">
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
            prediction={prediction}
            onSelect={_selectVehicle}
            onAdd={_showAddVehicleBottomSheet}
          />
        )}
        <button
          slot="fixed"
          type="button"
          className="analysis-fab ion-activatable"
          aria-label="Adicionar veículo"
          onClick={_showAddVehicleBottomSheet}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
      <AddVehicleSheet
        open={sheetOpen}
        form={form}
        errors={formErrors}
        failure={addFailure}
        adding={adding}
        onChange={setForm}
        onSubmit={() => void _addVehicle()}
        onClose={() => setSheetOpen(false)}
      />
    </IonPage>
  );
}

function _buildContent({
  vehicles,
  selected,
  chart,
  prediction,
  onSelect,
  onAdd,
}: {
  vehicles: readonly Vehicle[];
  selected: Vehicle | null;
  chart: CostChartData;
  prediction: PredictiveMaintenance | null;
  onSelect: (vehicle: Vehicle) => void;
  onAdd: () => void;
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
          <PredictionCard prediction={prediction} />
        </>
      ) : null}
    </div>
  );
}

function _buildMaintenanceChart({ data }: { data: CostChartData }) {
  return (
    <section className="analysis-card chart-card" aria-labelledby="chart-title">
      <h2 id="chart-title">Histórico de Custos</h2>
      <div className="chart-area">
        <Suspense fallback={<IonSpinner name="circular" className="accent" />}>
          <MaintenanceChart data={data} />
        </Suspense>
      </div>
      {/* The points in words, for those who cannot see the chart. */}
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
    </section>
  );
}
