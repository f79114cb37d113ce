// The realtime tree over Firebase Realtime Database.
import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  goOnline,
  increment,
  onDisconnect,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { CloudError } from '../errors';
import type { HostPort } from '../../config';
import type { Realtime, RealtimeWrite } from '../port';
import { FieldOp, type TreeValue } from '../values';
import { errorSink, guarded, startListener } from './firebaseErrors';

const plugin = 'firebase_database';

// Control characters too: the database refuses them in keys.
// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

/**
 * Paths come from outside input (chat numbers, ids). The SDK quietly rewrites "a//b", "/a" and
 * "a/" into other paths and takes "" as the root, so every key is checked here first.
 */
function checkedPath(path: string): string {
  const keys = typeof path === 'string' ? path.split('/') : [];
  if (keys.length === 0 || keys.some((key) => key === '' || INVALID_KEY.test(key))) {
    throw new CloudError(
      plugin,
      'invalid-argument',
      `Invalid path "${String(path)}": keys must be non-empty and must not contain ".", "#", "$", "[" or "]".`,
    );
  }
  return path;
}

const nodeRef = (db: Database, path: string) => ref(db, checkedPath(path));

/**
 * A node's value in the port's form. The SDK hands back children keyed "0", "1", … as a JS
 * array (with holes for missing keys); the tree has only keyed maps, so those become maps again.
 */
export function toTreeValue(value: unknown): TreeValue {
  if (Array.isArray(value)) {
    const node: { [key: string]: TreeValue } = {};
    value.forEach((child, i) => {
      if (child !== null && child !== undefined) node[String(i)] = toTreeValue(child);
    });
    return node;
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toTreeValue(v)]));
  }
  return value as TreeValue;
}

/** The SDK's form of a write: operators become its server values. */
function sdkValue(value: RealtimeWrite | null): unknown {
  if (!(value instanceof FieldOp)) return value;
  if (value.kind === 'increment') return increment(value.operand as number);
  if (value.kind === 'serverTimestamp') return serverTimestamp();
  throw new CloudError(
    plugin,
    'invalid-argument',
    `Invalid value: ${value.kind} is not a realtime operator.`,
  );
}

function checkedUpdate(values: Record<string, RealtimeWrite | null>): Record<string, unknown> {
  const paths = Object.keys(values).map(checkedPath);
  const inside = paths.find((a) => paths.some((b) => b !== a && a.startsWith(`${b}/`)));
  if (inside !== undefined) {
    throw new CloudError(
      plugin,
      'invalid-argument',
      `Invalid update: "${inside}" lies within another path.`,
    );
  }
  return Object.fromEntries(Object.entries(values).map(([p, v]) => [p, sdkValue(v)]));
}

export function createFirebaseRealtime(db: Database): Realtime {
  return {
    set: (path, value) =>
      guarded(plugin, () =>
        value === null ? remove(nodeRef(db, path)) : set(nodeRef(db, path), value),
      ),

    update: (values) =>
      // One multi-path update from the root: atomic on the database.
      guarded(plugin, () => update(ref(db), checkedUpdate(values))),

    onDisconnect: (values) =>
      guarded(plugin, async () => {
        const sdk = checkedUpdate(values);
        // One armed write per path: each is checked by the rules on its own path.
        const armed = Object.keys(sdk).map((path) => onDisconnect(ref(db, path)));
        await Promise.all(
          armed.map((od, i) => {
            const value = Object.values(sdk)[i];
            return value === null ? od.remove() : od.set(value);
          }),
        );
        return () =>
          guarded(plugin, async () => void (await Promise.all(armed.map((od) => od.cancel()))));
      }),

    onConnected: (onNext) =>
      onValue(ref(db, '.info/connected'), (snap) => onNext(snap.val() === true)),

    goOffline: () => goOffline(db),
    goOnline: () => goOnline(db),

    onValue: (path, onNext, onError) =>
      startListener(
        plugin,
        () =>
          onValue(
            nodeRef(db, path),
            (snap) => onNext(snap.exists() ? toTreeValue(snap.val()) : null),
            errorSink(plugin, onError),
          ),
        onError,
      ),

    onChildren: (path, events, onError) =>
      startListener(
        plugin,
        () => {
          const children = query(nodeRef(db, path), orderByKey());
          // A cancelled query cancels all three listeners; the caller hears about it once.
          const report = errorSink(plugin, onError);
          let failed = false;
          const cancel = (error: Error) => {
            if (failed) return;
            failed = true;
            report(error);
          };
          const stops = [
            onChildAdded(
              children,
              (snap, previousKey) =>
                events.added?.(snap.key as string, toTreeValue(snap.val()), previousKey ?? null),
              cancel,
            ),
            onChildChanged(
              children,
              (snap) => events.changed?.(snap.key as string, toTreeValue(snap.val())),
              cancel,
            ),
            onChildRemoved(children, (snap) => events.removed?.(snap.key as string), cancel),
          ];
          return () => stops.forEach((stop) => stop());
        },
        onError,
      ),
  };
}

/** The app's database (at `url`, or on the local emulator) as the realtime tree. */
export function openFirebaseRealtime(
  app: FirebaseApp,
  url: string | undefined,
  emulator: HostPort | undefined,
): Realtime {
  const database = getDatabase(app, url);
  if (emulator) connectDatabaseEmulator(database, emulator.host, emulator.port);
  return createFirebaseRealtime(database);
}
