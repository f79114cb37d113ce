export interface VehicleFields {
  id: string;
  userId: string;
  brand: string;
  model: string;
  year: number;
  plateNumber: string;
  imageUrl: string;
}

/** One of the owner's vehicles ("vehicles" documents). Only the id changes, after an add. */
export class Vehicle {
  declare id: string;
  declare readonly userId: string;
  declare readonly brand: string;
  declare readonly model: string;
  declare readonly year: number;
  declare readonly plateNumber: string;
  declare readonly imageUrl: string;

  constructor(fields: VehicleFields) {
    Object.assign(this, fields);
  }

  // TODO(records): fromMap, toMap.
}
