// The providers' side of the demo for bookings: a separate program in real life, played here so
// that a booking made with one of the demo's providers moves as a provider would move it. It
// speaks only through the public cloud port, as the providers' app would.

import { collections } from '../../collections';
import { errorText } from '../../errors';
import type { Cloud, DocSnapshot } from '../../port';
import { Timestamp } from '../../values';
import { providers } from './people';
import { inOneTab } from './oneTab';

export interface DemoProviderOptions {
  /** How long after it is made a booking is accepted, in ms. */
  acceptMs?: number;
  /** How long after it is accepted the work starts, in ms. */
  startMs?: number;
  /** How long the work takes, in ms. */
  finishMs?: number;
}

export const DEMO_PROVIDER_ACCEPT_MS = 5_000;
export const DEMO_PROVIDER_START_MS = 20_000;
export const DEMO_PROVIDER_FINISH_MS = 40_000;

/** Each status the demo's providers move on from, and where to. */
export const DEMO_PROVIDER_MOVES: Readonly<Record<string, string>> = {
  Pendente: 'Aceite',
  Aceite: 'Em curso',
  'Em curso': 'Concluído',
};

const demoProviders = new Set(Object.values(providers).map((p) => p.uid));

function statusOf(doc: DocSnapshot): string | null {
  const data = doc.data();
  if (!data || typeof data.userId !== 'string' || !demoProviders.has(data.userId)) return null;
  return typeof data.status === 'string' && data.status in DEMO_PROVIDER_MOVES ? data.status : null;
}

/**
 * Moves every booking of a demo provider along "Pendente" → "Aceite" → "Em curso" →
 * "Concluído". A booking that someone else moved (the customer cancelled it) is left alone.
 * Returns the stop.
 */
export function startDemoProvider(cloud: Cloud, options: DemoProviderOptions = {}): () => void {
  const after: Record<string, number> = {
    Pendente: options.acceptMs ?? DEMO_PROVIDER_ACCEPT_MS,
    Aceite: options.startMs ?? DEMO_PROVIDER_START_MS,
    'Em curso': options.finishMs ?? DEMO_PROVIDER_FINISH_MS,
  };
  // By booking: the status its timer moves on from.
  const timers = new Map<string, { from: string; timer: ReturnType<typeof setTimeout> }>();

  const move = async (docId: string, from: string) => {
    timers.delete(docId);
    await cloud.documents.runTransaction(async (tx) => {
      const stored = await tx.get(collections.bookings, docId);
      if (!stored.exists || statusOf(stored) !== from) return;
      tx.update(collections.bookings, docId, { status: DEMO_PROVIDER_MOVES[from] });
    });
  };

  const unsubscribe = cloud.documents.watchCollection(collections.bookings, (docs) => {
    const waiting = new Map<string, string>();
    for (const doc of docs) {
      const status = statusOf(doc);
      if (status) waiting.set(doc.id, status);
    }
    for (const [id, { from, timer }] of timers) {
      if (waiting.get(id) === from) continue;
      clearTimeout(timer);
      timers.delete(id);
    }
    for (const doc of docs) {
      const from = waiting.get(doc.id);
      if (!from || timers.has(doc.id)) continue;
      // A new booking is accepted a set time after it was made; later steps from when seen.
      const made = doc.data()?.createdAt;
      const due =
        from === 'Pendente' && made instanceof Timestamp
          ? made.toMillis() + after[from]
          : Date.now() + after[from];
      const timer = setTimeout(
        () =>
          void move(doc.id, from).catch((error: unknown) =>
            console.log('Demo provider: ' + errorText(error)),
          ),
        Math.max(0, due - Date.now()),
      );
      timers.set(doc.id, { from, timer });
    }
  });

  return () => {
    unsubscribe();
    for (const { timer } of timers.values()) clearTimeout(timer);
    timers.clear();
  };
}

/** Runs the demo provider in one tab of the browser at a time. Returns the stop. */
export function startDemoProviderInOneTab(
  cloud: Cloud,
  options: DemoProviderOptions = {},
): () => void {
  return inOneTab('rodavia-demo-provider', () => startDemoProvider(cloud, options));
}
