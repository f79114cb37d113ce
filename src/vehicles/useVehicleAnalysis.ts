import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { errorText as textOfError } from '../cloud';
import { useCloud, useConfig, useDevice } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { useLatest } from '../runtime/useLatest';
import { MaintenanceAnalytics } from './MaintenanceAnalytics';
import { useMaintenanceLog } from './useMaintenanceLog';
import { costChartData } from './maintenanceChartData';
import type { MaintenanceRecord } from './MaintenanceRecord';
import type { PredictiveMaintenance } from './PredictiveMaintenance';
import type { Vehicle } from './Vehicle';
import {
  emptyVehicleForm,
  validateVehicleForm,
  vehicleFromForm,
  type VehicleFormErrors,
} from './vehicleForm';
import { VehicleService } from './VehicleService';
import { onVehicleFocus, takeFocusedVehicle } from './vehicleFocus';

const NO_HISTORY = 'Nenhum histórico de manutenção encontrado para este veículo';

/** What of a history the prediction and the chart depend on. */
function historyKey(records: readonly MaintenanceRecord[]): string {
  return JSON.stringify(
    records.map((r) => [r.id, r.date.toMillis(), r.cost, r.mileage, r.serviceType, r.description]),
  );
}

/**
 * The owner's vehicles, the selected one's maintenance costs and predicted next visit, and the
 * form that adds a vehicle. Only the latest load of each kind changes what is shown.
 */
export function useVehicleAnalysis(userId: string) {
  const cloud = useCloud();
  const device = useDevice();
  const config = useConfig();
  const alive = useAlive();
  const beginHistory = useLatest();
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
  // Until the vehicles, then the selected one's records, first arrive.
  const [vehiclesLoading, setVehiclesLoading] = useState(true);
  // The vehicle whose records have arrived (or failed to).
  const [historyFor, setHistoryFor] = useState<string | null>(null);
  const [form, setForm] = useState(emptyVehicleForm);
  const [formErrors, setFormErrors] = useState<VehicleFormErrors>({});
  const [addFailure, setAddFailure] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  // Whose records the chart and the prediction show.
  const historyOwner = useRef<string | null>(null);
  const addingRef = useRef(false);
  const latestVehicles = useRef<readonly Vehicle[]>([]);
  const chart = useMemo(() => costChartData(history, prediction), [history, prediction]);
  const selectedId = selected?.id ?? null;
  const selectedRef = useRef<string | null>(null);
  const choose = (vehicle: Vehicle | null) => {
    selectedRef.current = vehicle?.id ?? null;
    setSelected(vehicle);
  };

  // The owner's vehicles: what the device holds at once, then live.
  useEffect(() => {
    let first = true;
    return service.watchVehicles(
      userId,
      ({ value: list }) => {
        latestVehicles.current = list;
        setVehicles(list);
        setVehiclesLoading(false);
        // At first a tapped reminder asks for its vehicle; later the shown one stays while it
        // exists. Otherwise the first one.
        const wanted = first ? takeFocusedVehicle() : selectedRef.current;
        first = false;
        choose(list.find((v) => v.id === wanted) ?? list[0] ?? null);
      },
      (error) => {
        setVehiclesLoading(false);
        setErrorText(textOfError(error));
      },
    );
  }, [service, userId]);

  // The selected vehicle's records, live. They show as soon as they come (from the device's
  // cache first); a prediction is only ever shown beside the history it was made from, so while
  // the model is asked the card reads "Analizando..." rather than an older visit's figures.
  useEffect(() => {
    if (selectedId === null) return;
    let shown: string | null = null;
    let stopped = false;
    const stop = service.watchMaintenanceHistory(
      userId,
      selectedId,
      ({ value: records }) => {
        // The database confirming what the device showed changes nothing: no second request.
        const key = historyKey(records);
        if (key === shown) return;
        shown = key;
        const current = beginHistory();
        if (records.length === 0) {
          setHistory([]);
          setPrediction(null);
          setErrorText(NO_HISTORY);
          historyOwner.current = selectedId;
          setHistoryFor(selectedId);
          return;
        }
        setHistory(records);
        setPrediction(analytics.localPrediction(records));
        historyOwner.current = selectedId;
        setHistoryFor(selectedId);
        if (analytics.asksModel) {
          void analytics.getPredictiveAnalysis(records).then((next) => {
            if (!stopped && current()) setPrediction(next);
          });
        }
      },
      (error) => {
        if (stopped) return;
        beginHistory();
        setErrorText(textOfError(error));
        // Another vehicle's costs must not stand under this one's name.
        if (historyOwner.current !== selectedId) {
          setHistory([]);
          setPrediction(null);
          historyOwner.current = null;
        }
        setHistoryFor(selectedId);
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [service, analytics, userId, selectedId, beginHistory]);

  const _selectVehicle = (vehicle: Vehicle) => choose(vehicle);
  // The records logged by hand for the vehicle shown: only over its own history.
  const log = useMaintenanceLog(
    service,
    userId,
    selected,
    historyFor === selectedId ? history : [],
  );

  // A reminder tapped while the tab is open shows its vehicle.
  const _showFocused = useEffectEvent((vehicleId: string) => {
    const vehicle = vehicles.find((v) => v.id === vehicleId);
    if (!vehicle) return;
    takeFocusedVehicle();
    _selectVehicle(vehicle);
  });
  useEffect(() => onVehicleFocus(_showFocused), []);

  const _addVehicle = async () => {
    if (addingRef.current) return;
    const errors = validateVehicleForm(form);
    setFormErrors(errors);
    if (Object.keys(errors).length > 0) return;
    addingRef.current = true;
    setAdding(true);
    setAddFailure('');
    try {
      await service.addVehicle(vehicleFromForm(userId, form));
      if (!alive()) return;
      setForm(emptyVehicleForm);
      setSheetOpen(false);
      // As after a reload of the list: its first vehicle is shown.
      const first = latestVehicles.current[0];
      if (first) choose(first);
    } catch (error) {
      if (!alive()) return;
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

  return {
    vehicles,
    selected,
    errorText,
    prediction,
    history,
    chart,
    loading: vehiclesLoading || (selectedId !== null && historyFor !== selectedId),
    selectVehicle: _selectVehicle,
    log,
    /** The add-vehicle sheet: its form, what is wrong with it, and its actions. */
    sheet: {
      open: sheetOpen,
      form,
      errors: formErrors,
      failure: addFailure,
      adding,
      setForm,
      show: _showAddVehicleBottomSheet,
      close: () => setSheetOpen(false),
      submit: _addVehicle,
    },
  };
}
