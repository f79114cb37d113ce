// The cloud on Firebase. Loaded only when Firebase is configured (see createCloud).
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirebaseEmulators, FirebaseOptions } from '../../config';
import type { Cloud, Messaging } from '../port';
import { createFirebaseAuth } from './firebaseAuth';
import { createFirebaseDocuments } from './firebaseDocuments';
import { guarded } from './firebaseErrors';
import { lazyRealtime, lazyStorage } from './lazyServices';
import { restoredSession } from './restoredSession';

export interface FirebaseCloudDeps {
  /** The device's push token, from the native push plugin; absent on the web. */
  pushToken?: () => Promise<string | null>;
  /** Local emulators to talk to instead of the project's services (tests). */
  emulators?: FirebaseEmulators;
  /** The Firebase app's name; the default app when absent. Tests give each cloud its own. */
  appName?: string;
}

export async function createFirebaseCloud(
  options: FirebaseOptions,
  deps?: FirebaseCloudDeps,
): Promise<Cloud> {
  const emulators = deps?.emulators ?? {};
  const app = deps?.appName ? initializeApp(options, deps.appName) : initializeApp(options);

  // The persistent cache can only be chosen before Firestore's first use, so this comes first.
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulators.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }

  // initializeAuth without a popup/redirect resolver keeps the bundle lean; e-mail sign-in needs none.
  const auth = initializeAuth(app, {
    persistence: Capacitor.isNativePlatform()
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (emulators.auth) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  // Auth makes a kept session current only once the server has answered about it. The session
  // kept on this device is known at once: the app shows what is stored meanwhile. With none
  // readable, the answer is awaited.
  const ready = auth.authStateReady();
  const restored = await restoredSession(options.apiKey, app.name);
  if (!restored) await ready;

  // The chat's database and the pictures' storage come with their first use.
  const realtime = lazyRealtime(async () =>
    (await import('./firebaseRealtime')).openFirebaseRealtime(
      app,
      options.databaseURL,
      emulators.database,
    ),
  );
  const storage = lazyStorage(async () =>
    (await import('./firebaseStorage')).openFirebaseStorage(app, emulators.storage),
  );

  // firebase/messaging is web push; the app's token comes from the native push plugin.
  const pushToken = deps?.pushToken;
  const messaging: Messaging = {
    token: () => (pushToken ? guarded('firebase_messaging', pushToken) : Promise.resolve(null)),
  };

  return {
    kind: 'firebase',
    documents: createFirebaseDocuments(firestore),
    realtime,
    auth: createFirebaseAuth(auth, restored, ready),
    storage,
    messaging,
  };
}
