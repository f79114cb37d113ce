// The responders' side of the demo: a separate program in real life, played here so that a
// request filed on the embedded backend gets a responder, an arrival time and a first message.
// It speaks only through the public cloud port, as the responders' app would.

import { collections } from '../../collections';
import { CloudError, errorText } from '../../errors';
import type { Cloud, DocSnapshot } from '../../port';
import { Timestamp, serverTimestamp, type DocumentData } from '../../values';
import { inOneTab } from './oneTab';

export interface DemoResponderOptions {
  /** How long after a request is filed the responder takes it, in ms. */
  delayMs?: number;
  /** How many minutes after taking it the responder expects to arrive. */
  etaMinutes?: number;
}

export const DEMO_RESPONDER_DELAY_MS = 4_000;
export const DEMO_RESPONDER_ETA_MINUTES = 12;

// Two of the demo's providers take the calls: tyres go to the tyre shop, anything else to the
// general workshop, both in Luanda. Their names come from their account documents, as the
// responders' app would read them.
export const DEMO_RESPONDER_UIDS = {
  tyres: 'R0MWFBNeDbJHDWn60uHnzE4jtdQ7',
  general: 'u4GAelN11K21TdO40fnePQFc0yTw',
} as const;

const responderFor = (claimType: unknown) =>
  claimType === 'Pneu furado' ? DEMO_RESPONDER_UIDS.tyres : DEMO_RESPONDER_UIDS.general;

function textOf(data: DocumentData | undefined, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' ? value : '';
}

const unanswered = (doc: DocSnapshot) => {
  const data = doc.data();
  return data !== undefined && data.responderId === undefined;
};

/**
 * Answers every request that has no responder yet, `delayMs` after it was filed. A request
 * deleted before its turn is left alone. Returns the stop.
 */
export function startDemoResponder(cloud: Cloud, options: DemoResponderOptions = {}): () => void {
  const delayMs = options.delayMs ?? DEMO_RESPONDER_DELAY_MS;
  const etaMinutes = options.etaMinutes ?? DEMO_RESPONDER_ETA_MINUTES;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const answer = async (requestId: string) => {
    timers.delete(requestId);
    const request = await cloud.documents.get(collections.sosRequests, requestId);
    if (!request.exists || !unanswered(request)) return;
    const responderId = responderFor(request.data()?.claimType);
    const account = (await cloud.documents.get(collections.users, responderId)).data();
    const name = textOf(account, 'nameUser') || 'Socorrista Rodavia';
    const workshop = textOf(account, 'username');
    const arrival = Date.now() + etaMinutes * 60_000;
    // An update fails on a request deleted in the meantime, and then no message follows.
    await cloud.documents.update(collections.sosRequests, requestId, {
      responderId,
      responderName: name,
      estimatedArrivalTime: Timestamp.fromMillis(arrival),
    });
    await cloud.documents.add(collections.sosResponses, {
      sosRequestId: requestId,
      userId: responderId,
      message:
        `Olá, sou ${name.split(' ')[0]}${workshop ? `, da ${workshop}` : ''}. ` +
        `Já estou a caminho: chego dentro de ${etaMinutes} minutos.`,
      timestamp: serverTimestamp(),
      isFromUser: false,
    });
  };

  const unsubscribe = cloud.documents.watchCollection(collections.sosRequests, (docs) => {
    const waiting = new Set(docs.filter(unanswered).map((doc) => doc.id));
    for (const [id, timer] of timers) {
      if (waiting.has(id)) continue;
      clearTimeout(timer);
      timers.delete(id);
    }
    for (const doc of docs) {
      if (!waiting.has(doc.id) || timers.has(doc.id)) continue;
      const filed = doc.data()?.timestamp;
      const due = filed instanceof Timestamp ? filed.toMillis() + delayMs : Date.now() + delayMs;
      const timer = setTimeout(
        () =>
          void answer(doc.id).catch((error: unknown) => {
            if (!(error instanceof CloudError && error.code === 'not-found')) {
              console.log('Demo responder: ' + errorText(error));
            }
          }),
        Math.max(0, due - Date.now()),
      );
      timers.set(doc.id, timer);
    }
  });

  return () => {
    unsubscribe();
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  };
}

/**
 * Runs the responder in one tab of the browser at a time (the tabs share the data, and two
 * responders would answer every request twice). Returns the stop.
 */
export function startDemoResponderInOneTab(
  cloud: Cloud,
  options: DemoResponderOptions = {},
): () => void {
  return inOneTab('rodavia-demo-responder', () => startDemoResponder(cloud, options));
}
