/*
 * Checks the chat data that the embedded cloud seeds on opening. One cloud, not persistent, is
 * opened before the cases and shared by them, so a case that signs in also signs out. Expected
 * numbers and times come from the chat's own functions, which ties the demo data to what the app
 * computes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ownChatNumber } from '../../../chat/chatNumber';
import { chatTime } from '../../../chat/FirebaseService';
import { DateTime } from '../../../lib/DateTime';
import type { Cloud } from '../../port';
import type { TreeValue } from '../../values';
import { openEmbeddedCloud } from '../embeddedCloud';
import { demoChatNumber, demoChatTime } from './conversations';
import { DEMO_EMAIL, DEMO_PHONE, providers } from './people';

const PASSWORD = 'segredo123';

/**
 * Turns a watcher into a single read: the first value stops it and settles the promise. The
 * callback uses `stop`, so onValue must return before it delivers.
 */
function read(cloud: Cloud, path: string): Promise<TreeValue | null> {
  return new Promise((resolve) => {
    const stop = cloud.realtime.onValue(path, (value) => {
      stop();
      resolve(value);
    });
  });
}

type Fields = Record<string, string>;

describe('the chat demo', () => {
  let cloud: Awaited<ReturnType<typeof openEmbeddedCloud>>;
  let seededAt: number;

  beforeAll(async () => {
    // Taken before the cloud opens, so messages tested against it must predate the seeding itself.
    seededAt = Date.now();
    cloud = await openEmbeddedCloud({ persistent: false, seed: { demoPassword: PASSWORD } });
  });

  it('derives the chat numbers and times as the chat does', () => {
    for (const phone of [DEMO_PHONE, ...Object.values(providers).map((p) => p.phoneNumber)])
      expect(demoChatNumber(phone)).toBe(ownChatNumber({ uid: 'u', phoneNumber: phone }));
    // Midnight and noon must both read as 12, 21 as 9 PM, and minute 7 needs its leading zero.
    // Date counts months from 0 and DateTime from 1, so both sides mean January.
    for (const hour of [0, 9, 12, 21])
      expect(demoChatTime(new Date(2025, 0, 5, hour, 7).getTime())).toBe(
        chatTime(DateTime.local(2025, 1, 5, hour, 7)),
      );
  });

  it('lets every provider sign in with the demo password, with the phone number verified', async () => {
    for (const p of Object.values(providers)) {
      const account = await cloud.auth.signIn(p.email, PASSWORD);
      expect(account).toMatchObject({ uid: p.uid, phoneNumber: p.phoneNumber });
    }
    await cloud.auth.signOut();
  });

  it('gives the customer conversations with seeded providers, stored under both parties', async () => {
    const customer = ownChatNumber(await cloud.auth.signIn(DEMO_EMAIL, PASSWORD));
    await cloud.auth.signOut();
    const summaries = (await read(cloud, `users/${customer}/Chat`)) as Record<string, Fields>;
    const partners = Object.keys(summaries);
    expect(partners.length).toBeGreaterThanOrEqual(2);
    expect(partners.length).toBeLessThanOrEqual(3);

    for (const partner of partners) {
      const provider = Object.values(providers).find(
        (p) => ownChatNumber({ uid: p.uid, phoneNumber: p.phoneNumber }) === partner,
      );
      // The partner's number is passed as the message, so a failure names the conversation without
      // a provider.
      expect(provider, partner).toBeDefined();
      expect(summaries[partner]).toMatchObject({
        name: provider!.nameUser,
        phoneNumber: partner,
        url: provider!.photoUrl,
      });
      const theirSummary = (await read(cloud, `users/${partner}/Chat/${customer}`)) as Fields;
      expect(theirSummary.phoneNumber).toBe(customer);

      const mine = (await read(cloud, `Chats/${customer}/${partner}`)) as Record<string, Fields>;
      // Both parties hold the same messages under the same keys, with sender and receiver not
      // swapped in the second copy.
      expect(await read(cloud, `Chats/${partner}/${customer}`)).toEqual(mine);
      const keys = Object.keys(mine);
      // Keys this long are no array indexes, so Object.keys keeps their insertion order; with
      // equal lengths, sorting as text is sorting by time.
      expect([...keys].sort()).toEqual(keys);
      for (const key of keys) {
        // Microseconds since the epoch: 13 digits of milliseconds followed by "000".
        expect(key).toMatch(/^\d{16}$/);
        const at = DateTime.fromMicros(Number(key));
        expect(at.toMillis()).toBeLessThan(seededAt);
        const m = mine[key];
        // Sorting both pairs accepts a message in either direction but no third party.
        expect([m.sender, m.receiver].sort()).toEqual([customer, partner].sort());
        expect(m.time).toBe(chatTime(at));
        if (m.message === 'image__') expect(m.url).toMatch(/^\/demo\//);
      }
      // A summary quotes the last text, so pictures are left out before taking the latest.
      const texts = keys.map((k) => mine[k]).filter((m) => m.message !== 'image__');
      const latest = texts[texts.length - 1].message;
      expect(summaries[partner].latestMessage).toBe(latest);
      expect(theirSummary.latestMessage).toBe(latest);
    }
  });
});
