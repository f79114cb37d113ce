import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { errorText as textOfError } from '../cloud';
import { useCloud, useConfig, useDevice } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { useLatest } from '../runtime/useLatest';
import { MaintenanceAnalytics } from './MaintenanceAnalytics';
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

/**
 * The owner's vehicles, the selected one's maintenance costs and predicted next visit, and the
 * form that adds a vehicle. Only the latest load of each kind changes what is shown.
 */
export function useVehicleAnalysis(userId: string) {
  const cloud = useCloud();
  const device = useDevice();
  const config = useConfig();
  const alive = useAlive();
  const beginVehicles = useLatest();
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
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState(emptyVehicleForm);
  const [formErrors, setFormErrors] = useState<VehicleFormErrors>({});
  const [addFailure, setAddFailure] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  // Whose records the chart and the prediction show.
  const historyOwner = useRef<string | null>(null);
  const addingRef = useRef(false);
  const chart = useMemo(() => costChartData(history, prediction), [history, prediction]);

  const _loadMaintenanceHistory = async (vehicleId: string) => {
    const current = beginHistory();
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
    const current = beginVehicles();
    // The spinner is on already: from the start, and from the add that reloads.
    service.loadVehicles(userId).then(
      (list) => {
        if (!current()) return;
        setVehicles(list);
        setLoading(false);
        if (list.length > 0) {
          // A tapped reminder asks for its vehicle; otherwise the first one.
          const focused = takeFocusedVehicle();
          const first = list.find((v) => v.id === focused) ?? list[0];
          setSelected(first);
          void _loadMaintenanceHistory(first.id);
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

  return {
    vehicles,
    selected,
    errorText,
    prediction,
    chart,
    loading,
    selectVehicle: _selectVehicle,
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
