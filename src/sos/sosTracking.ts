import { format } from 'date-fns';
import { isStorableTime, Timestamp, type DocumentData } from '../cloud';
import { DateTime } from '../lib/DateTime';

/** What the tracking screen shows of the responder's progress. */
export interface TrackingTexts {
  /** Filling of the progress bar, 0 to 100. */
  progress: number;
  statusText: string;
  timeText: string;
}

export const initialTracking: TrackingTexts = {
  progress: 50,
  statusText: 'Ajuda está à caminha',
  timeText: 'Calculando o tempo',
};

/** Nothing yet measures the distance. */
export const distanceText = 'Calculando a distância';

const US_PER_MS = 1000;
const US_PER_MINUTE = 60_000_000;

/** Halves away from zero, as the progress is rounded. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The texts and progress for a request filed at `requestTime` whose responder expects to arrive
 * at `arrivalTime`, seen at `now`. Without an arrival time everything stays as it was; a
 * progress that cannot be computed (no request time, arrival not after the request) too.
 */
export function followProgress(
  previous: TrackingTexts,
  requestTime: DateTime | null,
  arrivalTime: DateTime | null,
  now: DateTime,
): TrackingTexts {
  if (!arrivalTime) return previous;
  let progress = previous.progress;
  if (requestTime) {
    const total = Math.trunc(
      (arrivalTime.microsecondsSinceEpoch - requestTime.microsecondsSinceEpoch) / US_PER_MS,
    );
    if (total > 0) {
      const elapsed = Math.trunc(
        (now.microsecondsSinceEpoch - requestTime.microsecondsSinceEpoch) / US_PER_MS,
      );
      progress = Math.min(100, Math.max(0, roundHalfAway((elapsed / total) * 100)));
    }
  }
  if (arrivalTime.isAfter(now)) {
    const minutes = Math.trunc(
      (arrivalTime.microsecondsSinceEpoch - now.microsecondsSinceEpoch) / US_PER_MINUTE,
    );
    return {
      progress,
      timeText: `${minutes} min`,
      statusText:
        minutes < 2 ? 'Ajuda está quase próxima' : `Ajuda está à ${minutes} minutos de distância`,
    };
  }
  return { progress, statusText: 'Ajuda chega à qualquer momento', timeText: 'Chegando...' };
}

/**
 * A stored timestamp as a local date-time; anything else (absent, null, another kind, a time
 * outside the years 0001 to 9999) is none.
 */
function timeOf(value: unknown): DateTime | null {
  return value instanceof Timestamp && isStorableTime(value) ? DateTime.fromTimestamp(value) : null;
}

/** The request document's times: when it was filed, and when the responder expects to arrive. */
export function requestTimes(data: DocumentData): {
  requestTime: DateTime | null;
  arrivalTime: DateTime | null;
} {
  return { requestTime: timeOf(data.timestamp), arrivalTime: timeOf(data.estimatedArrivalTime) };
}

/**
 * "h:mm a" in English (US), such as 3:05 PM; null for a missing time or one no calendar holds,
 * which the screen leaves out rather than show a wrong value.
 */
export function hmma(time: DateTime | null): string | null {
  const date = time ? new Date(time.toMillis()) : null;
  return date && !Number.isNaN(date.getTime()) ? format(date, 'h:mm a') : null;
}

const named = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The responder's display name, or null while none is known. */
export function responderNameOf(data: DocumentData | null): string | null {
  const name = data?.responderName;
  return named(name) ? name : null;
}

/**
 * Whether a responder has taken the request: the responders' side writes who (id and name)
 * and when they expect to arrive. Until then the request is only waiting.
 */
export function isTaken(data: DocumentData | null): boolean {
  if (!data) return false;
  return (
    named(data.responderId) || named(data.responderName) || requestTimes(data).arrivalTime !== null
  );
}
