import { geohashForLocation } from 'geofire-common';
import { GeoPoint, type DocumentData } from '../cloud';
import type { DateTime } from '../lib/DateTime';

export interface SosRequestFields {
  userId: string;
  location: GeoPoint;
  description: string;
  vehicleInfo: string;
  vehicleId: string;
  insuranceCompany: string;
  claimType: string;
  status: string;
  requesterPhone: string;
  timestamp: DateTime;
}

/** The 9-character geohash the responders' side queries requests by. */
export function geohashOf(point: GeoPoint): string {
  return geohashForLocation([point.latitude, point.longitude], 9);
}

/** One call for help, written once as a "sosRequests" document and never read back. */
export class SosRequest {
  declare readonly userId: string;
  declare readonly location: GeoPoint;
  declare readonly description: string;
  declare readonly vehicleInfo: string;
  declare readonly vehicleId: string;
  declare readonly insuranceCompany: string;
  declare readonly claimType: string;
  declare readonly status: string;
  declare readonly requesterPhone: string;
  declare readonly timestamp: DateTime;

  constructor(fields: SosRequestFields) {
    Object.assign(this, fields);
  }

  /** The document, in the key order the responders' side expects. */
  toJson(): DocumentData {
    const json: DocumentData = {
      userId: this.userId,
      location: this.location,
      description: this.description,
      vehicleInfo: this.vehicleInfo,
      status: this.status,
      timestamp: this.timestamp.toTimestamp(),
      requesterPhone: this.requesterPhone,
    };
    json.vehicleId = this.vehicleId;
    json.insuranceCompany = this.insuranceCompany;
    json.claimType = this.claimType;
    json.geo = { geopoint: this.location, geohash: geohashOf(this.location) };
    return json;
  }
}

/** The vehicle as people read it: Toyota Hilux (LD-55-22-AA). */
export function vehicleInfoOf(vehicle: {
  brand: string;
  model: string;
  plateNumber: string;
}): string {
  return vehicle.brand + ' ' + vehicle.model + ' (' + vehicle.plateNumber + ')';
}
