import {
  AppException,
  double,
  errorText,
  failingWith,
  type Cloud,
  type DocSnapshot,
  type DocumentData,
  type DocumentWrites,
  type LocalCommit,
  type Query,
  type Unsubscribe,
  collections,
} from '../cloud';
import { MaintenanceRecord, type MaintenanceRecordFields } from './MaintenanceRecord';
import { Vehicle } from './Vehicle';

const VEHICLES = collections.vehicles;
const RECORDS = collections.maintenanceRecords;

// The document id wins over whatever "id" the document stores (it is "" until the add's update).
const withDocId = (doc: DocSnapshot) => ({ ...doc.data(), id: doc.id });

/**
 * The documents each read into a record; one that cannot be read is left out with a console
 * line, so a single bad document never hides the others (nor locks the owner out of them).
 */
function readEach<T>(
  docs: readonly DocSnapshot[],
  what: string,
  read: (data: DocumentData) => T,
): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    try {
      out.push(read(withDocId(doc)));
    } catch (error) {
      console.error(`Skipped the unreadable ${what} ${doc.id}: ${errorText(error)}`);
    }
  }
  return out;
}

/** A visit to add to a vehicle's history; without a vehicle it belongs to no history. */
export type NewMaintenanceRecord = Omit<MaintenanceRecordFields, 'id' | 'vehicleId'> & {
  vehicleId: string | null;
};

/** A visit the owner logs by hand for one of their vehicles. */
export type ManualMaintenanceRecord = Omit<MaintenanceRecordFields, 'id' | 'manual'>;

/** A live list: what the device holds first (`fromCache`), then as the database has it. */
export interface Live<T> {
  value: T;
  fromCache: boolean;
}

const LOAD_VEHICLES = 'Erro ao carregar veículos: ';
const LOAD_HISTORY = 'Erro ao carregar histórico de manutenção: ';

const ownVehicles = (userId: string): Query => ({
  where: [{ field: 'userId', op: '==', value: userId }],
});

const historyOf = (userId: string, vehicleId: string): Query => ({
  where: [
    { field: 'userId', op: '==', value: userId },
    { field: 'vehicleId', op: '==', value: vehicleId },
  ],
  orderBy: { field: 'date', direction: 'asc' },
});

/** Vehicles and their maintenance histories. Errors carry a Portuguese prefix. */
export class VehicleService {
  constructor(private readonly cloud: Cloud) {}

  loadVehicles(userId: string): Promise<Vehicle[]> {
    return failingWith(LOAD_VEHICLES, async () => {
      const docs = await this.cloud.documents.query(VEHICLES, ownVehicles(userId));
      return readEach(docs, 'vehicle', (data) => Vehicle.fromMap(data));
    });
  }

  /** The owner's vehicles, from what the device holds first and then live. */
  watchVehicles(
    userId: string,
    onNext: (vehicles: Live<Vehicle[]>) => void,
    onError: (error: AppException) => void,
  ): Unsubscribe {
    return this.cloud.documents.watchQuery(
      VEHICLES,
      ownVehicles(userId),
      (result) =>
        onNext({
          value: readEach(result.docs, 'vehicle', (data) => Vehicle.fromMap(data)),
          fromCache: result.fromCache === true,
        }),
      (error) => onError(new AppException(LOAD_VEHICLES + errorText(error))),
    );
  }

  /** One vehicle's records, oldest first, from what the device holds first and then live. */
  watchMaintenanceHistory(
    userId: string,
    vehicleId: string,
    onNext: (records: Live<MaintenanceRecord[]>) => void,
    onError: (error: AppException) => void,
  ): Unsubscribe {
    return this.cloud.documents.watchQuery(
      RECORDS,
      historyOf(userId, vehicleId),
      (result) =>
        onNext({
          value: readEach(result.docs, 'maintenance record', (data) =>
            MaintenanceRecord.fromMap(data),
          ),
          fromCache: result.fromCache === true,
        }),
      (error) => onError(new AppException(LOAD_HISTORY + errorText(error))),
    );
  }

  /**
   * Logs a visit by hand: kept on the device at once (the history shows it), and `synced`
   * settles once the database has it (it rejects, with the prefix, when it is refused).
   */
  addManualRecord(record: ManualMaintenanceRecord): Promise<LocalCommit & { id: string }> {
    return failingWith(ADD_RECORD, async () => {
      const batch = this.cloud.documents.batch();
      const id = this.cloud.documents.newId(RECORDS);
      batch.set(RECORDS, id, { ...recordData(record, id), manual: true });
      const { synced } = await batch.commitLocally();
      return { id, synced: failingWith(ADD_RECORD, () => synced) };
    });
  }

  /** Removes a record the owner logged by hand; a booking's record is never removed. */
  deleteManualRecord(record: MaintenanceRecord): Promise<LocalCommit> {
    return failingWith(DELETE_RECORD, async () => {
      if (!record.manual) throw new Error('only a record logged by hand can be removed');
      const batch = this.cloud.documents.batch();
      batch.delete(RECORDS, record.id);
      const { synced } = await batch.commitLocally();
      return { synced: failingWith(DELETE_RECORD, () => synced) };
    });
  }

  /** Stores the vehicle (built with the id "") and gives it the new document's id. */
  addVehicle(vehicle: Vehicle): Promise<Vehicle> {
    return failingWith('Erro ao adicionar veículo: ', async () => {
      const id = await this.cloud.documents.add(VEHICLES, vehicle.toMap());
      vehicle.id = id;
      await this.cloud.documents.update(VEHICLES, id, { id });
      return vehicle;
    });
  }

  /** The records of one vehicle of one owner, oldest first. */
  loadMaintenanceHistory(userId: string, vehicleId: string): Promise<MaintenanceRecord[]> {
    return failingWith(LOAD_HISTORY, async () => {
      const docs = await this.cloud.documents.query(RECORDS, historyOf(userId, vehicleId));
      return readEach(docs, 'maintenance record', (data) => MaintenanceRecord.fromMap(data));
    });
  }

  /**
   * Puts a new maintenance record into a batch or transaction and returns its id. The id is
   * chosen before the write, so the record carries it in the same write as its other fields.
   */
  addMaintenanceRecord(writes: DocumentWrites, record: NewMaintenanceRecord): string {
    const id = this.cloud.documents.newId(RECORDS);
    writes.set(RECORDS, id, recordData(record, id));
    return id;
  }
}

const ADD_RECORD = 'Erro ao adicionar registo: ';
const DELETE_RECORD = 'Erro ao apagar registo: ';

/** The stored form of a record, as the checkout has always written it. */
function recordData(record: NewMaintenanceRecord, id: string) {
  return {
    userId: record.userId,
    vehicleId: record.vehicleId,
    mechanicName: record.mechanicName,
    serviceType: record.serviceType,
    cost: double(record.cost),
    date: record.date.toTimestamp(),
    mileage: record.mileage,
    description: record.description,
    id,
  };
}
