import { useRef, useState } from 'react';
import { AppException, GeoPoint, errorText } from '../cloud';
import type { Position } from '../device/types';
import { DateTime } from '../lib/DateTime';
import { isOnline } from '../runtime/online';
import { useOpen } from '../runtime/open';
import { useCloud, useDevice } from '../runtime/services';
import { useLoad } from '../runtime/useLoad';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import type { Vehicle } from '../vehicles/Vehicle';
import { VehicleService } from '../vehicles/VehicleService';
import { FirebaseService } from './FirebaseService';
import { useOpenSosRequest, type OpenSosRequest } from './openSosRequest';
import { SosRequest, vehicleInfoOf } from './SosRequest';
import {
  claimTypes,
  insuranceCompanies,
  type ClaimType,
  type InsuranceCompany,
} from './sosChoices';

export const SOS_NEEDS_SERVER =
  'Sem ligação à internet: o pedido de socorro precisa do servidor. Ligue para pedir ajuda.';
const SELECT_ALL = 'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro';
const NO_POSITION = 'Não foi possível obter sua localização';

export interface SosRequestForm {
  /** True while the position is read. */
  loading: boolean;
  submitting: boolean;
  /** The red text under the button, or null. */
  error: string | null;
  position: Position | null;
  vehicles: readonly Vehicle[];
  selectedVehicle: Vehicle | null;
  setPickedVehicle(vehicle: Vehicle): void;
  selectedInsurer: InsuranceCompany | null;
  setSelectedInsurer(insurer: InsuranceCompany): void;
  selectedClaimType: ClaimType | null;
  setSelectedClaimType(claimType: ClaimType): void;
  /** A request of the owner's still open, if any. */
  openRequest: OpenSosRequest;
  openTracking(requestId: string): Promise<void>;
  submit(): Promise<void>;
}

/** Filing an SOS request: where the owner is, the choices, and the filing itself. */
export function useSosRequest(): SosRequestForm {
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

  return {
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
    openTracking: _openTracking,
    submit: _submitSosRequest,
  };
}
