import { useRef, useState } from 'react';
import { GeoPoint, errorText } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { isOnline } from '../runtime/online';
import { useOpen } from '../runtime/open';
import { useCloud, useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { useAddVehicle, type AddVehicle } from '../vehicles/useAddVehicle';
import type { Vehicle } from '../vehicles/Vehicle';
import { useOwnVehicles } from '../vehicles/useOwnVehicles';
import { FirebaseService } from './FirebaseService';
import { useOpenSosRequest, type FiledChoices, type OpenSosRequest } from './openSosRequest';
import { SosRequest, vehicleInfoOf } from './SosRequest';
import {
  claimTypes,
  insuranceCompanies,
  type ClaimType,
  type InsuranceCompany,
} from './sosChoices';
import { useSosPosition, type SosPosition } from './useSosPosition';

export const SOS_NEEDS_SERVER =
  'Sem ligação à internet: o pedido de socorro precisa do servidor. Ligue para pedir ajuda.';
const SELECT_ALL = 'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro';
const NO_POSITION = 'Não foi possível obter sua localização';

/** The three choices of a request; each selected item is matched by id. */
export interface SosChoices {
  vehicles: readonly Vehicle[];
  /** The vehicle list has been read (possibly empty). */
  vehiclesLoaded: boolean;
  vehicle: Vehicle | null;
  insurer: InsuranceCompany | null;
  claimType: ClaimType | null;
  pickVehicle(vehicle: Vehicle): void;
  pickInsurer(insurer: InsuranceCompany): void;
  pickClaimType(claimType: ClaimType): void;
}

export interface SosFiling {
  submitting: boolean;
  /** The red text under the button, or null. */
  error: string | null;
  /** Offline: the request cannot reach the responders, a phone call can. */
  needsCall: boolean;
  submit(): Promise<void>;
}

export interface SosOpenRequest {
  /** A request of the owner's still open, if any. */
  found: OpenSosRequest;
  /** The form is shown beside the open request, for a new one. */
  formShown: boolean;
  follow(requestId: string): Promise<void>;
  startNew(): void;
}

export interface SosRequestForm {
  where: SosPosition;
  choices: SosChoices;
  filing: SosFiling;
  openRequest: SosOpenRequest;
  /** The add-vehicle sheet, for an owner with no vehicle to choose. */
  addVehicle: AddVehicle;
}

/** The open request's choice of `list`, by the name it was filed with. */
const filedAs = <T extends { name: string }>(list: readonly T[], name: string | null | undefined) =>
  list.find((item) => item.name === name) ?? null;

/** Filing an SOS request: where the owner is, the choices, and the filing itself. */
export function useSosRequest(): SosRequestForm {
  const cloud = useCloud();
  const { location } = useDevice();
  const open = useOpen();
  const alive = useAlive();

  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickedVehicle, setPickedVehicle] = useState<Vehicle | null>(null);
  const [added, setAdded] = useState<readonly Vehicle[]>([]);
  const [pickedInsurer, setPickedInsurer] = useState<InsuranceCompany | null>(null);
  const [pickedClaimType, setPickedClaimType] = useState<ClaimType | null>(null);
  const [formShown, setFormShown] = useState(false);
  // One tap, one request: held from the tap until the tracking screen is in front.
  const filing = useRef(false);
  // A request still open (its confirmation lost to a reload or the connection) is followed,
  // not filed again, unless the owner asks for a new one.
  const openRequest = useOpenSosRequest(cloud, cloud.auth.currentUser()?.uid ?? null);
  const filed: FiledChoices | null = openRequest.state === 'open' ? openRequest.choices : null;

  const _openTracking = async (requestId: string) => {
    try {
      await open.sosTracking(requestId);
    } catch (e) {
      console.log('Error opening the SOS tracking: ' + errorText(e));
      if (alive()) setError('Erro ao abrir o acompanhamento do pedido: ' + errorText(e));
    }
  };

  // Both start at once and are read once per life of the tab (the position again when the
  // owner asks); a failure of either ends as the red text, the later one replacing the earlier.
  const where = useSosPosition(location, (e) =>
    setError('Erro ao obter localização: ' + errorText(e)),
  );
  // From the device at once, then live: on a poor link the owner still picks the vehicle.
  const _loadVehicles = useOwnVehicles(
    cloud,
    () => FirebaseService.getCurrentUserId(cloud),
    (e) => setError('Erro ao carregar veículos: ' + errorText(e)),
  );
  const addVehicle = useAddVehicle(
    cloud,
    () => FirebaseService.getCurrentUserId(cloud),
    (vehicle) => {
      setAdded((list) => [...list, vehicle]);
      setPickedVehicle(vehicle);
      // The choice the red text asked for is made.
      setError((text) => (text === SELECT_ALL ? null : text));
    },
  );

  const loaded: readonly Vehicle[] = _loadVehicles.state === 'done' ? _loadVehicles.value : [];
  // One added here shows at once, and once the live list has it, from there.
  const vehicles =
    added.length > 0
      ? [...loaded, ...added.filter((v) => !loaded.some((known) => known.id === v.id))]
      : loaded;
  // The first vehicle is selected as soon as the list arrives, or the open request's.
  const selectedVehicle =
    pickedVehicle ?? vehicles.find((v) => v.id === filed?.vehicleId) ?? vehicles[0] ?? null;
  const selectedInsurer =
    pickedInsurer ?? filedAs(insuranceCompanies, filed?.insuranceCompany) ?? insuranceCompanies[0];
  const selectedClaimType =
    pickedClaimType ?? filedAs(claimTypes, filed?.claimType) ?? claimTypes[0];
  const position = where.position;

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
    // Back from the tracking, the button is ready for another request with these choices.
    setFormShown(true);
    showSnackBar('Pedido de socorro enviado com sucesso!\nAguarde a resposta de um profissional.');
    try {
      await _openTracking(requestId);
    } finally {
      filing.current = false;
    }
  };

  return {
    where: {
      ...where,
      retry: () => {
        setError(null);
        where.retry();
      },
    },
    choices: {
      vehicles,
      vehiclesLoaded: _loadVehicles.state === 'done',
      vehicle: selectedVehicle,
      insurer: selectedInsurer,
      claimType: selectedClaimType,
      pickVehicle: setPickedVehicle,
      pickInsurer: setPickedInsurer,
      pickClaimType: setPickedClaimType,
    },
    filing: {
      submitting,
      error,
      needsCall: error === SOS_NEEDS_SERVER,
      submit: _submitSosRequest,
    },
    openRequest: {
      found: openRequest,
      formShown,
      follow: _openTracking,
      startNew: () => setFormShown(true),
    },
    addVehicle,
  };
}
