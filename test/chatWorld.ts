import type { Cloud, TreeValue } from '../src/cloud';
import { fakeDevice } from '../src/device/fakes';
import { createEmbeddedCloud, openEmbeddedCloud } from '../src/cloud/embedded/embeddedCloud';
import { DateTime } from '../src/lib/DateTime';
import type { ChatServices } from '../src/chat/FirebaseService';

// Shared by the chat's tests: an in-memory cloud, a fake device and a clock the test steers.

export async function chatWorld() {
  const cloud = await createEmbeddedCloud({ persistent: false, seed: false });
  // A sender is signed in: its pictures are stored under its own folder.
  await cloud.auth.createAccount('chat@rodavia.ao', 'segredo1');
  const { device, state } = fakeDevice();
  let clock = DateTime.local(2025, 6, 2, 14, 7, 30);
  const services: ChatServices & { cloud: Cloud } = {
    cloud,
    // Each reading moves the clock on by 1 µs, as a real clock would between two readings.
    now: () => (clock = clock.addMicros(1)),
  };
  return {
    cloud,
    device,
    gallery: state,
    services,
    setClock(at: DateTime) {
      clock = at.addMicros(-1);
    },
    /** Waits until the writes started so far are stored (the engine applies them in order). */
    async settled() {
      await cloud.realtime.set('flush', null);
    },
    read: (path: string) => readNode(cloud, path),
  };
}

export function readNode(cloud: Cloud, path: string): Promise<TreeValue | null> {
  return new Promise((resolve) => {
    const stop = cloud.realtime.onValue(path, (value) => {
      stop();
      resolve(value);
    });
  });
}

/**
 * An in-memory cloud with an account signed in; its phone number is verified in
 * Authentication unless `phone` is null.
 */
export async function signedInCloud(phone: string | null = '+244923456789') {
  const cloud = await openEmbeddedCloud({ persistent: false, seed: false });
  const account = await cloud.auth.createAccount('joana@rodavia.ao', 'segredo123');
  if (phone !== null) await cloud.auth.setPhoneNumber(account.uid, phone);
  return cloud;
}

/** An in-memory cloud with nobody signed in. */
export const signedOutCloud = () => openEmbeddedCloud({ persistent: false, seed: false });
