// The analysis function's call count on Google's Firestore emulator: instances of the function
// (two limiters here) share one count per user and minute; clients reach none of it.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, expect, it } from 'vitest';
import { FirestoreRateLimiter } from '../../server/src/analysisFunction/sharedRateLimit';
import { collections } from '../../src/cloud';
import { closeClouds, describeOnEmulators, signedUp } from './emulators';

const projectId = `demo-rate-${Date.now().toString(36)}`;

describeOnEmulators('analysis call count', () => {
  const app = initializeApp({ projectId }, `rate-${projectId}`);
  afterAll(async () => {
    await closeClouds();
    await deleteApp(app);
  });

  it('holds across instances, per user and minute, and turns with the minute', async () => {
    let now = Date.UTC(2027, 0, 4, 1, 0, 10);
    const clock = () => now;
    const [one, two] = [1, 2].map(
      () => new FirestoreRateLimiter(getFirestore(app), 3, 60_000, clock),
    );
    const waits = [];
    for (const limiter of [one, two, one, two, one]) waits.push(await limiter.take('uid:ana'));
    expect(waits).toEqual([0, 0, 0, 50, 50]);
    // Calls arriving together are counted one by one.
    const together = await Promise.all(
      Array.from({ length: 6 }, (_, i) => (i % 2 ? one : two).take('uid:beto')),
    );
    expect(together.filter((wait) => wait === 0)).toHaveLength(3);
    now += 60_000;
    expect(await two.take('uid:ana')).toBe(0);
    // Transactions on one document wait for each other: that takes its time on a busy machine.
  }, 60_000);

  it('is out of reach of every client', async () => {
    const ana = await signedUp(projectId, 'ana');
    await expect(ana.cloud.documents.get('analysisRate', `uid:${ana.uid}@1`)).rejects.toMatchObject(
      { code: 'permission-denied' },
    );
    await expect(
      ana.cloud.documents.set('analysisRate', `uid:${ana.uid}@1`, { count: 0 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(collections).not.toHaveProperty('analysisRate');
  });
});
