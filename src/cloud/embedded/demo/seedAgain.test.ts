/*
 * Seeds one embedded cloud twice and checks that the second run writes over the first one's
 * records and signs in to the account that already exists.
 */
import { describe, expect, it } from 'vitest';
import { createEmbeddedCloud } from '../embeddedCloud';
import { DEMO_EMAIL, DEMO_PHONE, seedDemoData } from './seed';

describe('seeding again over a cut-short run', () => {
  it('doubles nothing and the demo account still signs in', async () => {
    const cloud = await createEmbeddedCloud({ persistent: false, seed: false });
    await seedDemoData(cloud, { demoPassword: 'rodavia2026' });
    await seedDemoData(cloud, { demoPassword: 'rodavia2026' });
    const count = async (collection: string) => (await cloud.documents.query(collection)).length;
    // These are the counts of a single run; with generated ids the second run would make them 6, 2
    // and 6.
    expect([
      await count('coupons'),
      await count('vehicles'),
      await count('maintenanceRecords'),
    ]).toEqual([3, 1, 3]);
    const vehicle = (await cloud.documents.query('vehicles'))[0];
    expect(vehicle.data()?.id).toBe(vehicle.id);
    expect((await cloud.auth.signIn(DEMO_EMAIL, 'rodavia2026')).phoneNumber).toBe(DEMO_PHONE);
  });
});
