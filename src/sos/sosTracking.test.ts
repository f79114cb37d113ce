/*
 * Checks the pure functions behind the tracking texts: progress and wording from three times, the
 * reading of a request document, and the clock format. Time is passed in as an argument, so no
 * clock is faked and each case gives the same result on every run. Expected texts are compared
 * letter for letter, so a change of wording in sosTracking has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../cloud';
import { DateTime } from '../lib/DateTime';
import {
  followProgress,
  hmma,
  isTaken,
  initialTracking,
  requestTimes,
  responderNameOf,
  type TrackingTexts,
} from './sosTracking';

/**
 * The date is fixed, so rows differ only by time of day.
 */
const at = (h: number, m: number, s = 0, ms = 0) => DateTime.local(2025, 3, 5, h, m, s, ms);
/**
 * No row computes 37, x or y from its times, so a 37 in a result proves the old progress was kept,
 * and a surviving x or y would show that the texts were not replaced.
 */
const earlier: TrackingTexts = { progress: 37, statusText: 'x', timeText: 'y' };

describe('followProgress', () => {
  // Progress is rounded, minutes are cut off. At 10:15:20, 920 of 1800 seconds have passed, 51.1
  // percent, giving 51, while the 14 min 40 s left read as 14. Under 2 whole minutes the wording
  // changes, so 90 s ahead reads 1 min and "quase próxima". One millisecond before arrival is
  // still ahead, hence 0 min and not "Chegando...".
  it.each([
    [
      'halfway',
      at(10, 0),
      at(10, 30),
      at(10, 15),
      50,
      '15 min',
      'Ajuda está à 15 minutos de distância',
    ],
    [
      '20 s later',
      at(10, 0),
      at(10, 30),
      at(10, 15, 20),
      51,
      '14 min',
      'Ajuda está à 14 minutos de distância',
    ],
    [
      '2 minutes ahead',
      at(10, 0),
      at(10, 30),
      at(10, 28),
      93,
      '2 min',
      'Ajuda está à 2 minutos de distância',
    ],
    ['90 s ahead', at(10, 0), at(10, 30), at(10, 28, 30), 95, '1 min', 'Ajuda está quase próxima'],
    [
      'a moment ahead',
      at(10, 0),
      at(10, 30),
      at(10, 29, 59, 999),
      100,
      '0 min',
      'Ajuda está quase próxima',
    ],
    [
      'exactly at arrival',
      at(10, 0),
      at(10, 30),
      at(10, 30),
      100,
      'Chegando...',
      'Ajuda chega à qualquer momento',
    ],
    [
      'in the past',
      at(10, 0),
      at(10, 30),
      at(11, 0),
      100,
      'Chegando...',
      'Ajuda chega à qualquer momento',
    ],
    // A request stamped after now (the server's clock ahead of the phone's) is at 0, not below.
    [
      'before the request',
      at(10, 0),
      at(10, 30),
      at(9, 59),
      0,
      '31 min',
      'Ajuda está à 31 minutos de distância',
    ],
    // Progress cannot be computed: it keeps its value, the texts still follow.
    [
      'arrival before request',
      at(10, 30),
      at(10, 0),
      at(9, 50),
      37,
      '10 min',
      'Ajuda está à 10 minutos de distância',
    ],
    [
      'arrival equal to request',
      at(10, 0),
      at(10, 0),
      at(10, 5),
      37,
      'Chegando...',
      'Ajuda chega à qualquer momento',
    ],
    [
      'no request time',
      null,
      at(10, 30),
      at(10, 15),
      37,
      '15 min',
      'Ajuda está à 15 minutos de distância',
    ],
  ])('%s', (_, requestTime, arrivalTime, now, progress, timeText, statusText) => {
    expect(followProgress(earlier, requestTime, arrivalTime, now)).toEqual({
      progress,
      timeText,
      statusText,
    });
  });

  it('changes nothing without an arrival time', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(followProgress(initialTracking, at(10, 0), null, at(10, 15))).toBe(initialTracking);
    expect(initialTracking).toEqual({
      progress: 50,
      statusText: 'Ajuda está à caminha',
      timeText: 'Calculando o tempo',
    });
  });
});

describe('request document reading', () => {
  it('takes only timestamps as times, and a responder name only when there is one', () => {
    // The expected time below is built from this same timestamp, so the check holds in whatever
    // time zone the tests run.
    const ts = Timestamp.fromMillis(at(10, 0).toMillis());
    expect(requestTimes({ timestamp: ts, estimatedArrivalTime: null })).toEqual({
      requestTime: DateTime.fromTimestamp(ts),
      arrivalTime: null,
    });
    // Values of the wrong kind give null instead of throwing, so a malformed document still reads.
    expect(requestTimes({ timestamp: 'ontem', estimatedArrivalTime: 5 })).toEqual({
      requestTime: null,
      arrivalTime: null,
    });
    // Outside the years 0001 to 9999: no time, as for a missing one.
    expect(
      requestTimes({
        timestamp: new Timestamp(1e15, 0),
        estimatedArrivalTime: new Timestamp(-1e12, 0),
      }),
    ).toEqual({ requestTime: null, arrivalTime: null });
    expect(responderNameOf({ responderName: 'Mário Lutonda' })).toBe('Mário Lutonda');
    expect(responderNameOf({})).toBeNull();
    // Blank counts as no name, because the check trims first; a real name is returned untrimmed.
    expect(responderNameOf({ responderName: ' ' })).toBeNull();
    expect(responderNameOf({ responderName: 7 })).toBeNull();
    expect(responderNameOf(null)).toBeNull();
  });

  // The pending row carries this same value as its filing time and is still not taken: only
  // estimatedArrivalTime counts as an arrival.
  const eta = Timestamp.fromMillis(at(10, 30).toMillis());
  // The last three rows set one field each, since a responder id, a name or an arrival time is
  // enough alone.
  it.each([
    ['no document yet', null, false],
    ['a request just filed', { status: 'pending', timestamp: eta }, false],
    ['an empty responder', { responderId: '', responderName: '' }, false],
    ['an arrival time that is no timestamp', { estimatedArrivalTime: 'amanhã' }, false],
    ['a responder id', { responderId: 'resp-1' }, true],
    ['a responder name', { responderName: 'Mário Lutonda' }, true],
    ['an arrival time', { estimatedArrivalTime: eta }, true],
  ])('%s: taken is %s', (_, data, taken) => {
    expect(isTaken(data)).toBe(taken);
  });
});

describe('hmma', () => {
  // Midnight and noon both read as 12, and seconds are dropped, not rounded: 9:07:59 stays 9:07.
  // The last row, 1e22 microseconds, is 1e19 milliseconds, past the 8.64e15 a Date can hold; it
  // must give null, because format throws on an invalid date.
  it.each([
    [at(15, 5), '3:05 PM'],
    [at(0, 0), '12:00 AM'],
    [at(12, 30), '12:30 PM'],
    [at(9, 7, 59), '9:07 AM'],
    [null, null],
    [DateTime.fromMicros(1e22), null],
  ])('%s reads %s', (time, text) => {
    expect(hmma(time)).toBe(text);
  });
});
