// The Realtime Database and Storage on demand: their SDK modules load with the first call
// (the chat, the first picture upload), not with the app's start.
import type { Realtime, Storage, Unsubscribe } from '../port';
import { errorSink, guarded, type FirebasePlugin } from './firebaseErrors';

/** One load, started by the first caller; a failed load is tried again by the next. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** A listener started once its service is loaded, unless stopped before. */
export function later<T>(
  plugin: FirebasePlugin,
  service: () => Promise<T>,
  start: (loaded: T) => Unsubscribe,
  onError?: (error: Error) => void,
): Unsubscribe {
  let stopped = false;
  let stop: Unsubscribe | null = null;
  service().then(
    (loaded) => {
      if (!stopped) stop = start(loaded);
    },
    (error: unknown) => {
      if (!stopped) errorSink(plugin, onError)(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function lazyRealtime(load: () => Promise<Realtime>): Realtime {
  const service = once(load);
  const plugin = 'firebase_database';
  return {
    set: (path, value) => guarded(plugin, async () => (await service()).set(path, value)),
    update: (values) => guarded(plugin, async () => (await service()).update(values)),
    onValue: (path, onNext, onError) =>
      later(plugin, service, (realtime) => realtime.onValue(path, onNext, onError), onError),
    onChildren: (path, events, onError) =>
      later(plugin, service, (realtime) => realtime.onChildren(path, events, onError), onError),
    onDisconnect: (values) => guarded(plugin, async () => (await service()).onDisconnect(values)),
    onConnected: (onNext) => later(plugin, service, (realtime) => realtime.onConnected(onNext)),
    goOffline: () =>
      void service().then(
        (realtime) => realtime.goOffline(),
        () => {},
      ),
    goOnline: () =>
      void service().then(
        (realtime) => realtime.goOnline(),
        () => {},
      ),
  };
}

export function lazyStorage(load: () => Promise<Storage>): Storage {
  const service = once(load);
  const plugin = 'firebase_storage';
  return {
    put: (path, bytes, contentType) =>
      guarded(plugin, async () => (await service()).put(path, bytes, contentType)),
    downloadUrl: (path) => guarded(plugin, async () => (await service()).downloadUrl(path)),
  };
}
