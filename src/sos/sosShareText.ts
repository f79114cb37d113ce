import { GeoPoint, type DocumentData } from '../cloud';
import type { Position } from '../device/types';
import { hmma, requestTimes } from './sosTracking';

/** Six decimals: about 10 cm, more than a phone's position is worth. */
const coordinate = (n: number) => n.toFixed(6);

/** The OpenStreetMap page of a position, marked and at street zoom. */
export function osmLink({ latitude, longitude }: Position): string {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/**
 * What the owner sends a contact about a filed SOS: the incident, where (the position the
 * request was filed at, else the phone's latest), and who is coming and when, once known.
 */
export function sosShareText(data: DocumentData | null, current: Position | null): string {
  const lines = ['Pedido de SOS enviado pela Rodavia Solution.'];
  const incident = data?.claimType;
  if (typeof incident === 'string' && incident !== '') lines.push(`Incidente: ${incident}`);
  const filedAt = data?.location instanceof GeoPoint ? data.location : null;
  const where = filedAt ?? current;
  if (where) {
    lines.push(
      `Posição: ${coordinate(where.latitude)}, ${coordinate(where.longitude)}`,
      `Mapa: ${osmLink(where)}`,
    );
  }
  const responder = data?.responderName;
  if (typeof responder === 'string' && responder !== '') {
    lines.push(`Socorrista: ${responder}`);
  }
  const arrival = hmma(requestTimes(data ?? {}).arrivalTime);
  if (arrival) lines.push(`Chegada prevista: ${arrival}`);
  return lines.join('\n');
}
