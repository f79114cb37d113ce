/*
 * Pins the exact lines of the shared SOS text and the map link, growing one filed request from
 * case to case and then taking fields away.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { osmLink, sosShareText } from './sosShareText';

/**
 * Carries no responder and no times, so those lines stay out unless a case adds them.
 */
const filed = { claimType: 'Pneu furado', location: new GeoPoint(-8.8383, 13.2344) };

describe('the SOS text shared with a contact', () => {
  it('before a responder takes it: the incident and where, with a map link', () => {
    expect(sosShareText(filed, null).split('\n')).toEqual([
      'Pedido de SOS enviado pela Rodavia Solution.',
      'Incidente: Pneu furado',
      'Posição: -8.838300, 13.234400',
      'Mapa: https://www.openstreetmap.org/?mlat=-8.838300&mlon=13.234400#map=17/-8.838300/13.234400',
    ]);
  });

  it("once taken: the responder's name and arrival time", () => {
    // Built in local time because the text is formatted in local time, so 15:05 reads 3:05 PM in
    // whatever zone the tests run.
    const arrival = DateTime.local(2026, 3, 1, 15, 5);
    const text = sosShareText(
      {
        ...filed,
        responderName: 'Equipa Kilamba',
        estimatedArrivalTime: Timestamp.fromMillis(arrival.toMillis()),
      },
      null,
    );
    expect(text.split('\n').slice(-2)).toEqual([
      'Socorrista: Equipa Kilamba',
      'Chegada prevista: 3:05 PM',
    ]);
  });

  it("uses the phone's position while the request's is not known, and prefers the filed one", () => {
    const phone = { latitude: 1.5, longitude: -2.25 };
    expect(sosShareText(null, phone)).toContain('Posição: 1.500000, -2.250000');
    expect(sosShareText(filed, phone)).toContain('Posição: -8.838300, 13.234400');
    // A claim type that is not a string is skipped, and with no position from either source only
    // the opening line is left.
    expect(sosShareText({ claimType: 5 }, null)).toBe(
      'Pedido de SOS enviado pela Rodavia Solution.',
    );
  });

  it('links to the point at zoom 17 with both coordinates', () => {
    expect(osmLink({ latitude: 0, longitude: 0 })).toBe(
      'https://www.openstreetmap.org/?mlat=0.000000&mlon=0.000000#map=17/0.000000/0.000000',
    );
  });
});
