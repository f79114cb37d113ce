import type { Cloud, TreeValue } from '../src/cloud';
import { fakeDevice } from '../src/device/fakes';
import { createEmbeddedCloud } from '../src/cloud/embedded/embeddedCloud';
import { DateTime } from '../src/lib/DateTime';
import type { ChatServices } from '../src/chat/FirebaseService';

// Shared by the chat's tests: an in-memory cloud, a fake device and a clock the test steers.

export async function chatWorld() {
  const cloud = await createEmbeddedCloud({ persistent: false, seed: false });
  const { device, state } = fakeDevice();
  let clock = DateTime.local(2025, 6, 2, 14, 7, 30);
  const services: ChatServices & { cloud: Cloud } = {
    cloud,
    device,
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
