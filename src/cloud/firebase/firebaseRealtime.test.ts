// The realtime adapter over a real Realtime Database client kept offline: local writes raise
// events at once, so the translation to the port's events is checked without a server.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Realtime } from '../port';
import type { TreeValue } from '../values';
import { createFirebaseRealtime, toTreeValue } from './firebaseRealtime';

describe('tree values from the SDK', () => {
  it.each<[string, unknown, TreeValue]>([
    ['a leaf', 'olá', 'olá'],
    ['keys "0", "1" handed back as an array', ['a', 'b'], { 0: 'a', 1: 'b' }],
    // eslint-disable-next-line no-sparse-arrays
    ['an array with holes for missing keys', [, 'b', , 'd'], { 1: 'b', 3: 'd' }],
    [
      'arrays nested in maps',
      { chat: { seen: [true, false], last: { at: 17 } } },
      { chat: { seen: { 0: true, 1: false }, last: { at: 17 } } },
    ],
  ])('%s', (_, value, expected) => {
    expect(toTreeValue(value)).toStrictEqual(expected);
  });
});

describe('realtime through the SDK', () => {
  let app: FirebaseApp;
  let realtime: Realtime;

  beforeAll(() => {
    app = initializeApp({ projectId: 'demo-rodavia', apiKey: 'demo', appId: 'demo' }, 'offline');
    const db = getDatabase(app, 'https://demo-rodavia.firebaseio.com');
    // A closed local port, and offline from the start: nothing leaves the machine.
    connectDatabaseEmulator(db, '127.0.0.1', 9);
    goOffline(db);
    realtime = createFirebaseRealtime(db);
  });

  afterAll(async () => {
    await deleteApp(app);
    // The SDK probes IndexedDB in the background; let that finish while the page's globals still
    // exist, or its callback fails after the file has ended.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

  /** Offline, a write's promise settles only when a server acknowledges it: never, here. */
  const write = (path: string, value: TreeValue | null) =>
    void realtime.set(path, value).catch(() => {});

  it('delivers a node, its changes and its removal', () => {
    write('sos/r1', { status: 'open', at: 1 });
    const seen: (TreeValue | null)[] = [];
    const stop = realtime.onValue('sos/r1', (v) => seen.push(v));
    write('sos/r1/status', 'taken');
    write('sos/r1', null);
    stop();
    write('sos/r1', { status: 'again' });
    expect(seen).toStrictEqual([{ status: 'open', at: 1 }, { status: 'taken', at: 1 }, null]);
  });

  it('reports children in key order as added, then changes and removals', () => {
    write('chats/a', { m2: { text: 'two' }, m1: { text: 'one' }, m3: { text: 'three' } });
    const events: unknown[][] = [];
    const stop = realtime.onChildren('chats/a', {
      added: (key, value, previousKey) => events.push(['added', key, value, previousKey]),
      changed: (key, value) => events.push(['changed', key, value]),
      removed: (key) => events.push(['removed', key]),
    });
    write('chats/a/m2/text', 'dois');
    write('chats/a/m1', null);
    write('chats/a/m0', { text: 'zero' });
    stop();
    write('chats/a/m9', { text: 'after stop' });
    expect(events).toStrictEqual([
      ['added', 'm1', { text: 'one' }, null],
      ['added', 'm2', { text: 'two' }, 'm1'],
      ['added', 'm3', { text: 'three' }, 'm2'],
      ['changed', 'm2', { text: 'dois' }],
      ['removed', 'm1'],
      ['added', 'm0', { text: 'zero' }, null],
    ]);
  });
});
