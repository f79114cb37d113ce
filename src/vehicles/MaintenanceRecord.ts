import { isStorableTime, Timestamp, type DocumentData } from '../cloud';
import { asInt, asNumber, asText } from '../lib/cast';
import { DateTime } from '../lib/DateTime';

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
  /** Logged by the owner by hand (stored "manual": true), not made by a booking. */
  manual?: boolean;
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
  declare readonly manual: boolean;

  constructor(fields: MaintenanceRecordFields) {
    Object.assign(this, { ...fields, manual: fields.manual ?? false });
  }

  /**
   * Reads a record; a "date" that is no timestamp means the moment of reading, and one outside
   * the years 0001 to 9999 (no month to draw, no day to count from) fails the read.
   */
  static fromMap(map: DocumentData): MaintenanceRecord {
    if (map.date instanceof Timestamp && !isStorableTime(map.date))
      throw new RangeError(`Maintenance date out of range: ${map.date.seconds} s`);
    return new MaintenanceRecord({
      id: asText(map.id),
      userId: asText(map.userId),
      vehicleId: asText(map.vehicleId),
      mechanicName: asText(map.mechanicName),
      serviceType: asText(map.serviceType),
      cost: asNumber(map.cost) ?? 0,
      date: map.date instanceof Timestamp ? DateTime.fromTimestamp(map.date) : DateTime.now(),
      mileage: asInt(map.mileage) ?? 0,
      description: asText(map.description),
      // Only the owner's own mark counts; anything else is a booking's record.
      manual: map.manual === true,
    });
  }
}
