import type { DocumentData } from '../cloud';
import { asInt, asText } from '../lib/cast';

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

  /** Reads a vehicle; a value of the wrong kind fails rather than being converted. */
  static fromMap(map: DocumentData): Vehicle {
    return new Vehicle({
      id: asText(map.id),
      userId: asText(map.userId),
      brand: asText(map.brand),
      model: asText(map.model),
      year: asInt(map.year) ?? 0,
      plateNumber: asText(map.plateNumber),
      imageUrl: asText(map.imageUrl),
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      userId: this.userId,
      brand: this.brand,
      model: this.model,
      year: Math.trunc(this.year),
      plateNumber: this.plateNumber,
      imageUrl: this.imageUrl,
    };
  }
}
