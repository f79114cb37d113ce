/*
 * Runs the demo responder against real in-memory embedded clouds and checks what it leaves in the
 * request and response collections. Requests are filed through the cloud port, the responder's
 * collection watch picks them up, and the tests wait for the resulting documents instead of
 * calling its internals. One test fakes the clock to look at pending timers; the others use real
 * timers with delays of a few milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collections } from '../../collections';
import type { Cloud, DocSnapshot } from '../../port';
import { GeoPoint, Timestamp, serverTimestamp } from '../../values';
import { createEmbeddedCloud, openEmbeddedCloud } from '../embeddedCloud';
import { providers } from './people';
import { DEMO_RESPONDER_UIDS, startDemoResponder } from './responder';

/**
 * Has no responderId, which is what makes the responder treat it as unanswered. The default claim
 * type goes to the general workshop.
 */
const request = (claimType = 'Colisão') => ({
  userId: 'owner-1',
  location: new GeoPoint(-8.8383, 13.2344),
  status: 'pending',
  claimType,
  timestamp: serverTimestamp(),
});

/** Resolves with the request document once `ready` holds for it. */
function whenRequest(cloud: Cloud, id: string, ready: (snap: DocSnapshot) => boolean) {
  // Never rejects: if the condition is not met, the test ends by its timeout.
  return new Promise<DocSnapshot>((resolve) => {
    const stop = cloud.documents.watchDoc(collections.sosRequests, id, (snap) => {
      if (!ready(snap)) return;
      // `stop` is assigned once watchDoc returns, so this relies on snapshots arriving after that
      // call.
      stop();
      resolve(snap);
    });
  });
}

const messagesOf = (cloud: Cloud, id: string) =>
  cloud.documents.query(collections.sosResponses, {
    where: [{ field: 'sosRequestId', op: '==', value: id }],
  });

// Runs after a failed test too, so fake timers cannot leak into a later test that waits on real
// ones.
afterEach(() => vi.useRealTimers());

describe('the demo responder', () => {
  it('answers as two of the seeded providers', () => {
    const uids = Object.values(providers).map((p) => p.uid);
    // Order and further providers do not matter; it fails when a uid copied into the responder no
    // longer matches an entry in `providers`.
    expect(uids).toEqual(expect.arrayContaining(Object.values(DEMO_RESPONDER_UIDS)));
  });

  it('takes a new request: a responder, an arrival some minutes ahead and one message', async () => {
    const cloud = await createEmbeddedCloud({ persistent: false });
    const { uid, nameUser, username } = providers.cassule;
    // The responder reads its name and workshop from this document, and would sign with a generic
    // name without it.
    await cloud.documents.set(collections.users, uid, { uid, nameUser, username });
    const stop = startDemoResponder(cloud, { delayMs: 10, etaMinutes: 12 });
    const id = await cloud.documents.add(collections.sosRequests, request('Pneu furado'));

    const answered = await whenRequest(cloud, id, (snap) => !!snap.data()?.responderId);
    const data = answered.data()!;
    expect(data).toMatchObject({
      responderId: providers.cassule.uid,
      responderName: 'Domingos Cassule',
      status: 'pending',
    });
    // The arrival was set to 12 × 60,000 = 720,000 ms after the moment of answering. Time has
    // passed since, so the difference is at most 12, and 11.9 allows six seconds of delay.
    const minutesAhead =
      ((data.estimatedArrivalTime as Timestamp).toMillis() - Date.now()) / 60_000;
    expect(minutesAhead).toBeGreaterThan(11.9);
    expect(minutesAhead).toBeLessThanOrEqual(12);

    // The message is written after the update that whenRequest reacted to, so it may not be there
    // yet.
    await vi.waitFor(async () => expect(await messagesOf(cloud, id)).toHaveLength(1));
    const [message] = await messagesOf(cloud, id);
    expect(message.data()).toMatchObject({
      sosRequestId: id,
      userId: providers.cassule.uid,
      isFromUser: false,
      message:
        'Olá, sou Domingos, da Cassule Pneus. Já estou a caminho: chego dentro de 12 minutos.',
    });
    expect(message.data()!.timestamp).toBeInstanceOf(Timestamp);
    stop();
  });

  it('lets a request deleted before its turn be, and leaves answered ones alone', async () => {
    // Just the timeouts and the clock are faked; other scheduling the cloud may use keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const cloud = await createEmbeddedCloud({ persistent: false });
    const answered = await cloud.documents.add(collections.sosRequests, {
      ...request(),
      responderId: 'someone',
    });
    const stop = startDemoResponder(cloud, { delayMs: 5_000 });
    const cancelled = await cloud.documents.add(collections.sosRequests, request());
    await vi.advanceTimersByTimeAsync(1_000);
    // One second into the five, the single timer belongs to the unanswered request; the answered
    // one got none.
    expect(vi.getTimerCount()).toBe(1);

    await cloud.documents.delete(collections.sosRequests, cancelled);
    // Moves no time, but lets the watch deliver the deletion, on which the responder clears the
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    // Goes well past the five-second due time, so a surviving timer would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);

    expect((await cloud.documents.get(collections.sosRequests, cancelled)).exists).toBe(false);
    expect((await cloud.documents.get(collections.sosRequests, answered)).data()).toMatchObject({
      responderId: 'someone',
    });
    expect(await cloud.documents.query(collections.sosResponses)).toEqual([]);
    stop();
  });

  it('runs beside the demo data only when asked for, and stops with the cloud', async () => {
    const seed = { demoPassword: 'rodavia2026' };
    // The spy still calls through to the real setTimeout and records the delays asked for, so a
    // default 4,000 ms wait would show up below.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const plain = await openEmbeddedCloud({ persistent: false, seed });
    await plain.documents.add(collections.sosRequests, request());
    const demo = await openEmbeddedCloud({
      persistent: false,
      seed,
      demoResponder: { delayMs: 1 },
    });
    const id = await demo.documents.add(collections.sosRequests, request());
    await whenRequest(demo, id, (snap) => !!snap.data()?.responderId);
    // The demo one answered after 1 ms; a responder on the plain cloud would wait the default 4 s.
    expect(timers.mock.calls.filter(([, ms]) => (ms ?? 0) > 1_000)).toEqual([]);
    plain.close();
    demo.close();
    timers.mockRestore();
  });
});
