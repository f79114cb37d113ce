/*
 * Checks how a Cloud's realtime tree behaves as its callers see it: values delivered to listeners,
 * multi-path updates, disconnect writes, child events and path checks. Each case takes a fresh
 * path from the context, writes through `rt()`, and pulls deliveries one at a time from a
 * recorder, so the order of the awaits is the order of deliveries being asserted. The cases share
 * the group's cloud and its connection, which the disconnect case takes offline and brings back.
 */
import { expect, it } from 'vitest';
import { increment, serverTimestamp, type TreeValue } from '../values';
import { expectCloudError, type ContractContext } from './context';
import { recorder } from './recorder';

/**
 * One tuple per `onChildren` callback, with the tag first, so that all callbacks feed one recorder
 * and their order relative to each other is checked too. The last element of `added` is the key of
 * the sibling just before it, or null for the first child.
 */
type ChildEvent =
  | ['added', string, TreeValue, string | null]
  | ['changed', string, TreeValue]
  | ['removed', string];

export function realtimeContract(ctx: ContractContext): void {
  // A function, not a value: the cloud is made in `beforeAll`, and `ctx.cloud()` throws while the
  // cases are still being registered.
  const rt = () => ctx.cloud().realtime;
  const t = ctx.timeout;

  it(
    'onValue delivers null for a missing node, then the value after each change under it',
    async () => {
      const p = ctx.treePath();
      const seen = recorder<TreeValue | null>();
      const stop = rt().onValue(p, seen.push);
      // Taken before the first write; otherwise that write could land before the first delivery
      // and the null might never show.
      expect(await seen.next()).toBeNull();

      await rt().set(p, { n: 1.5, i: 2, yes: true, text: '', child: { c: 'x' } });
      expect(await seen.next()).toEqual({ n: 1.5, i: 2, yes: true, text: '', child: { c: 'x' } });
      // The write touches one leaf two levels down, yet the listener gets the whole value at `p`
      // again.
      await rt().set(`${p}/child/c`, 'y');
      expect(await seen.next()).toEqual({ n: 1.5, i: 2, yes: true, text: '', child: { c: 'y' } });
      // Null removes the node, so the key `n` disappears instead of holding null.
      await rt().set(`${p}/n`, null);
      expect(await seen.next()).toEqual({ i: 2, yes: true, text: '', child: { c: 'y' } });
      await rt().set(p, null);
      expect(await seen.next()).toBeNull();

      stop();
      await rt().set(p, 'again');
      await seen.nothingMore();
    },
    t,
  );

  it(
    'update sets and removes several nodes in one change, and refuses paths within one another',
    async () => {
      const p = ctx.treePath();
      await rt().set(`${p}/a/old`, 'x');
      await rt().set(`${p}/gone`, 1);
      // Subscribed after both writes, so the first delivery already holds the full starting state.
      const seen = recorder<TreeValue | null>();
      const stop = rt().onValue(p, seen.push);
      expect(await seen.next()).toEqual({ a: { old: 'x' }, gone: 1 });

      // Keys are full paths, and only the named nodes are replaced: `a/new` joins `a/old` instead
      // of overwriting `a`.
      await rt().update({
        [`${p}/a/new`]: { text: 'olá', n: 2 },
        [`${p}/b/c`]: 'y',
        [`${p}/gone`]: null,
      });
      // One delivery with every change: nothing in between shows.
      expect(await seen.next()).toEqual({
        a: { old: 'x', new: { text: 'olá', n: 2 } },
        b: { c: 'y' },
      });
      await seen.nothingMore();

      // `a` contains `a/new`, so the outcome would depend on which write came first; the whole
      // update is refused.
      await expectCloudError(
        rt().update({ [`${p}/a`]: 'leaf', [`${p}/a/new`]: 'other' }),
        'firebase_database',
        'invalid-argument',
      );
      await rt().update({});
      // Covers both calls above: neither the refused update nor the empty one may cause a
      // delivery.
      await seen.nothingMore();
      stop();
    },
    t,
  );

  it(
    'update applies increment and the server time in place of leaves, with the other paths',
    async () => {
      const p = ctx.treePath();
      await rt().set(`${p}/count`, 4);
      await rt().set(`${p}/text`, 'not a number');
      const before = Date.now();
      // An increment counts a missing or non-numeric node as 0: `count` goes from 4 to 5, `fresh`
      // becomes 1, and `text` becomes 2.
      await rt().update({
        [`${p}/count`]: increment(1),
        [`${p}/fresh`]: increment(1),
        [`${p}/text`]: increment(2),
        [`${p}/at`]: serverTimestamp(),
        [`${p}/plain`]: 'x',
      });
      const seen = recorder<TreeValue | null>();
      const stop = rt().onValue(p, seen.push);
      const value = (await seen.next()) as Record<string, TreeValue>;
      expect(value).toMatchObject({ count: 5, fresh: 1, text: 2, plain: 'x' });
      // The database's clock: near this one, give or take a skew.
      expect(Math.abs((value.at as number) - before)).toBeLessThan(60_000);
      stop();
    },
    t,
  );

  it(
    'onDisconnect applies its update once the connection ends, and never once disarmed',
    async () => {
      const p = ctx.treePath();
      await rt().set(p, { online: { tab: true }, kept: 'yes' });
      const seen = recorder<TreeValue | null>();
      const stop = rt().onValue(p, seen.push);
      expect(await seen.next()).toEqual({ online: { tab: true }, kept: 'yes' });
      await rt().onDisconnect({ [`${p}/online/tab`]: null, [`${p}/lastSeen`]: serverTimestamp() });
      // Each call arms its own update and returns its own disarm function, so disarming this one
      // leaves the first armed.
      const disarm = await rt().onDisconnect({ [`${p}/kept`]: null });
      await disarm();
      // Arming and disarming change nothing in the tree while the connection lasts.
      await seen.nothingMore();

      const connection = recorder<boolean>();
      const stopConnection = rt().onConnected(connection.push);
      expect(await connection.next()).toBe(true);
      // Each connection state is awaited before the next switch, so going offline and online again
      // cannot merge into one unseen step.
      rt().goOffline();
      expect(await connection.next()).toBe(false);
      rt().goOnline();
      expect(await connection.next()).toBe(true);
      // Firebase's client also applies the armed writes to its own view as the connection
      // goes, one path at a time: the deliveries end at the database's state.
      let value = (await seen.next()) as Record<string, TreeValue> | null;
      // Skips intermediate views until `online` is gone and `lastSeen` is there. If that state
      // never comes, `next()` times out and fails the case.
      while (!value || 'online' in value || !('lastSeen' in value))
        value = (await seen.next()) as Record<string, TreeValue> | null;
      // Removing `tab` empties `online`, which therefore vanishes as well; `kept` survives because
      // its removal was disarmed.
      expect(value).toEqual({ kept: 'yes', lastSeen: expect.any(Number) });
      stop();
      stopConnection();
    },
    t,
  );

  it(
    'onValue on a deep node follows writes made above it',
    async () => {
      const p = ctx.treePath();
      const seen = recorder<TreeValue | null>();
      const stop = rt().onValue(`${p}/x/y`, seen.push);
      expect(await seen.next()).toBeNull();
      await rt().set(p, { x: { y: 5, z: 6 } });
      expect(await seen.next()).toBe(5);
      // Only the sibling `z` changes; `y` is still 5, so its listener must stay silent.
      await rt().set(`${p}/x/z`, 7);
      await seen.nothingMore();
      // `x` turns into a leaf and can have no child `y`, which the listener sees as a removal.
      await rt().set(p, { x: 'a leaf now' });
      expect(await seen.next()).toBeNull();
      stop();
    },
    t,
  );

  it(
    'drops empty objects, so a node holding only empty ones is absent',
    async () => {
      const p = ctx.treePath();
      await rt().set(p, { keep: 1, empty: {}, hollow: { deeper: {} } });
      const whole = recorder<TreeValue | null>();
      const empty = recorder<TreeValue | null>();
      // The second listener sits on `hollow` itself, to show that the node is absent and not
      // merely left out of its parent's value.
      const stops = [rt().onValue(p, whole.push), rt().onValue(`${p}/hollow`, empty.push)];
      expect(await whole.next()).toEqual({ keep: 1 });
      expect(await empty.next()).toBeNull();
      // Writing an empty object over existing data has the same effect as writing null.
      await rt().set(p, {});
      expect(await whole.next()).toBeNull();
      stops.forEach((stop) => stop());
    },
    t,
  );

  it(
    'onChildren reports the children in key order as added, then added, changed and removed',
    async () => {
      const p = ctx.treePath();
      // Keys that read as 32-bit integers come first, numerically; all others sort as text.
      await rt().set(p, {
        '10': 'ten',
        '9': 'nine',
        b: { v: 1 },
        a: 'a',
        '-1': 'minus one',
        '1700000000000': 'millis',
        '2147483647': 'max int',
        '2147483648': 'beyond int',
      });
      const events = recorder<ChildEvent>();
      const stop = rt().onChildren(p, {
        added: (key, value, previousKey) => events.push(['added', key, value, previousKey]),
        changed: (key, value) => events.push(['changed', key, value]),
        removed: (key) => events.push(['removed', key]),
      });
      const initial = [];
      for (let i = 0; i < 8; i++) initial.push(await events.next());
      // 2147483647 is the largest 32-bit integer, so it still sorts as a number and precedes
      // 1700000000000, which is larger but sorts as text. Among the text keys, "1700000000000"
      // comes before "2147483648" because "1" sorts before "2".
      expect(initial).toEqual([
        ['added', '-1', 'minus one', null],
        ['added', '9', 'nine', '-1'],
        ['added', '10', 'ten', '9'],
        ['added', '2147483647', 'max int', '10'],
        ['added', '1700000000000', 'millis', '2147483647'],
        ['added', '2147483648', 'beyond int', '1700000000000'],
        ['added', 'a', 'a', '2147483648'],
        ['added', 'b', { v: 1 }, 'a'],
      ]);

      await rt().set(`${p}/b/v`, 2);
      // A change deeper down is reported for the direct child `b`, with its whole new value.
      expect(await events.next()).toEqual(['changed', 'b', { v: 2 }]);
      await rt().set(`${p}/5`, 'five');
      // 5 sorts between -1 and 9, so the previous key is -1 although the child was added last.
      expect(await events.next()).toEqual(['added', '5', 'five', '-1']);
      await rt().set(`${p}/a`, null);
      expect(await events.next()).toEqual(['removed', 'a']);

      stop();
      await rt().set(`${p}/c`, 'late');
      await events.nothingMore();
    },
    t,
  );

  it(
    'onChildren of a missing node reports children as they arrive',
    async () => {
      const p = ctx.treePath();
      const events = recorder<ChildEvent>();
      const stop = rt().onChildren(p, {
        added: (key, value, prev) => events.push(['added', key, value, prev]),
      });
      await rt().set(`${p}/k2`, 'second');
      expect(await events.next()).toEqual(['added', 'k2', 'second', null]);
      await rt().set(`${p}/k1`, 'first');
      // `k1` arrives second but sorts before `k2`, so its previous key is null: the key follows
      // sort order, not arrival.
      expect(await events.next()).toEqual(['added', 'k1', 'first', null]);
      stop();
    },
    t,
  );

  // Covers an empty path, empty segments inside and at either end, and the characters a key may
  // not hold. `%j` prints the path as JSON, which keeps the empty one visible in the title.
  it.each(['', 'a//b', '/a', 'a/', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b'])(
    'rejects the path %j',
    async (path) => {
      await expectCloudError(rt().set(path, 1), 'firebase_database', 'invalid-argument');
      const errors = recorder<Error>();
      // `set` rejects its promise, while `onValue` reports through its error callback. A delivered
      // value is recorded as an Error without a code, so it fails the match below.
      const stop = rt().onValue(
        path,
        () => errors.push(new Error('delivered a value')),
        errors.push,
      );
      expect(await errors.next()).toMatchObject({ code: 'invalid-argument' });
      stop();
    },
    t,
  );
}
