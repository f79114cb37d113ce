import type { DateTime } from '../lib/DateTime';

export interface MaintenanceRecordFields {
  id: string;
  userId: string;
  vehicleId: string;
  mechanicName: string;
  serviceType: string;
  cost: number;
  date: DateTime;
  mileage: number;
  description: string;
}

/** One maintenance visit of one vehicle ("maintenanceRecords" documents). */
export class MaintenanceRecord {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly vehicleId: string;
  declare readonly mechanicName: string;
  declare readonly serviceType: string;
  declare readonly cost: number;
  declare readonly date: DateTime;
  declare readonly mileage: number;
  declare readonly description: string;

  constructor(fields: MaintenanceRecordFields) {
    Object.assign(this, fields);
  }

  // TODO(records): fromMap.
}
