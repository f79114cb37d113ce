import type { Cloud } from '../cloud';
import type { MaintenanceRecord } from './MaintenanceRecord';
import type { Vehicle } from './Vehicle';

/** Vehicles and their maintenance histories. Errors carry a Portuguese prefix. */
export class VehicleService {
  constructor(private readonly cloud: Cloud) {}

  async loadVehicles(_userId: string): Promise<Vehicle[]> {
    void this.cloud;
    throw new Error('TODO(records)');
  }

  async addVehicle(_vehicle: Vehicle): Promise<Vehicle> {
    throw new Error('TODO(records)');
  }

  async loadMaintenanceHistory(_userId: string, _vehicleId: string): Promise<MaintenanceRecord[]> {
    throw new Error('TODO(records)');
  }
}
