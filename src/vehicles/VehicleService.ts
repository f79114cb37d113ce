import {
  double,
  errorText,
  failingWith,
  type Cloud,
  type DocSnapshot,
  type DocumentData,
  type DocumentWrites,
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

/** Vehicles and their maintenance histories. Errors carry a Portuguese prefix. */
export class VehicleService {
  constructor(private readonly cloud: Cloud) {}

  loadVehicles(userId: string): Promise<Vehicle[]> {
    return failingWith('Erro ao carregar veículos: ', async () => {
      const docs = await this.cloud.documents.query(VEHICLES, {
        where: [{ field: 'userId', op: '==', value: userId }],
      });
      return readEach(docs, 'vehicle', (data) => Vehicle.fromMap(data));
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
    return failingWith('Erro ao carregar histórico de manutenção: ', async () => {
      const docs = await this.cloud.documents.query(RECORDS, {
        where: [
          { field: 'userId', op: '==', value: userId },
          { field: 'vehicleId', op: '==', value: vehicleId },
        ],
        orderBy: { field: 'date', direction: 'asc' },
      });
      return readEach(docs, 'maintenance record', (data) => MaintenanceRecord.fromMap(data));
    });
  }

  /**
   * Puts a new maintenance record into a batch or transaction and returns its id. The id is
   * chosen before the write, so the record carries it in the same write as its other fields.
   */
  addMaintenanceRecord(writes: DocumentWrites, record: NewMaintenanceRecord): string {
    const id = this.cloud.documents.newId(RECORDS);
    writes.set(RECORDS, id, {
      userId: record.userId,
      vehicleId: record.vehicleId,
      mechanicName: record.mechanicName,
      serviceType: record.serviceType,
      cost: double(record.cost),
      date: record.date.toTimestamp(),
      mileage: record.mileage,
      description: record.description,
      id,
    });
    return id;
  }
}
