// firebase/database.rules.json on firebase-server, which evaluates them with targaryen and reads
// a client's uid from its Auth emulator token. The chat's own send must get through for both
// parties; someone else must neither read the conversation nor write into it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseService } from '../../src/chat/FirebaseService';
import {
  chatStatePath,
  conversationPath,
  presencePath,
  summariesPath,
  summaryPath,
} from '../../src/chat/chatTree';
import { ownChatNumber } from '../../src/chat/chatNumber';
import { increment, serverTimestamp, type Cloud, type TreeValue } from '../../src/cloud';
import { appOf, closeClouds, describeOnEmulators, signedUp } from './emulators';

/**
 * The three accounts signed up below and all they write are shared by every test here, so later
 * tests find what earlier ones left. Numbers and message keys taken from the clock keep most of
 * them apart.
 */
const projectId = 'demo-rodavia';

/** The node's value once, or the error a refused read gives. */
function readOnce(cloud: Cloud, path: string): Promise<TreeValue | null> {
  // Turns a subscription into a single answer: the first value settles the promise, and a later
  // one changes nothing because a promise settles once. A refused read goes to reject, which lets
  // callers await the denial.
  return new Promise((resolve, reject) => {
    const stop = cloud.realtime.onValue(
      path,
      (value) => {
        // The first value may arrive while onValue is still running, before stop has been
        // assigned, and calling it then would throw. The timeout puts the call off until the
        // assignment is done.
        setTimeout(() => stop());
        resolve(value);
      },
      reject,
    );
  });
}

/**
 * Matched by wording, in either letter case, for reads and writes alike. A failure of another
 * kind, such as a lost connection, does not pass as a refusal unless its message also mentions
 * permission.
 */
const denied = { message: expect.stringMatching(/permission/i) as unknown };

/**
 * The rules as firebase-server evaluates them (targaryen), for an account whose ID token carries
 * a verified phone number: the Auth emulator signs such accounts in only through a browser's
 * reCAPTCHA, so the token is given to the rules engine directly.
 */
function asPhoneAccount(uid: string, phoneNumber: string) {
  // An ES module has no require of its own. This one resolves from the test file's folder, so it
  // loads the copy of targaryen installed for the database emulator.
  const require = createRequire(import.meta.url);
  const targaryen = require('../firebase-emulators/database/node_modules/targaryen') as {
    database(
      rules: unknown,
      data: unknown,
    ): {
      as(auth: unknown): { write(path: string, value: unknown): { allowed: boolean } };
    };
  };
  // Unlike the require above, this path is relative to the working directory, so the tests have to
  // run from the repository root.
  const rules: unknown = JSON.parse(readFileSync('firebase/database.rules.json', 'utf8'));
  // The tree starts empty, so a claim is judged as the first on its number. The emulator's data
  // plays no part, and nothing checked here is stored there.
  const db = targaryen
    .database(rules, {})
    .as({ uid, provider: 'phone', token: { phone_number: phoneNumber, sub: uid } });
  // Gives the verdict as a boolean, where a refused write through a cloud rejects.
  return (path: string, value: unknown) => db.write(path, value).allowed;
}

/** Writes as the administrator (the role script, the demo seed): no rules apply. */
async function adminWrite(paths: Record<string, TreeValue>): Promise<void> {
  // A PATCH at the root takes each key as a path and leaves the nodes it does not name as they
  // are.
  const response = await fetch(`http://${process.env.FIREBASE_DATABASE_ADMIN_HOST}/`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(paths),
  });
  // fetch resolves on an HTTP error status too. Without this check a failed write would show up
  // only later, as a puzzling refusal in the test that relied on it.
  if (!response.ok) throw new Error(`admin write: ${response.status}`);
}

describeOnEmulators('Realtime Database security rules', () => {
  // A signed-up account with the number it chats under. The paths are built from chat, while
  // entries under chatNumbers hold the uid.
  type Party = Awaited<ReturnType<typeof signedUp>> & { chat: string };
  let ana: Party;
  let beto: Party;
  let eva: Party;

  beforeAll(async () => {
    // The sign-ups run side by side, but Promise.all keeps the order of the names, so the
    // destructuring gives each account to the right variable.
    const [a, b, e] = await Promise.all(
      ['ana', 'beto', 'eva'].map((who) => signedUp(projectId, who)),
    );
    // The chat number is derived from the signed-in user, so it can be read only after the sign-up
    // has finished.
    [ana, beto, eva] = [a, b, e].map((p) => ({
      ...p,
      chat: ownChatNumber(p.cloud.auth.currentUser()),
    }));
  }, 60_000);

  afterAll(closeClouds);

  it("carries the chat's own send to both parties, and only to them", async () => {
    const party = (who: Party, name: string) => ({ number: who.chat, name, url: '' });
    await FirebaseService.sendMessage(
      { cloud: ana.cloud },
      { from: party(ana, 'Ana'), to: party(beto, 'Beto'), text: 'Olá, Beto!' },
    );
    // The send does not wait for its writes: Beto's copy arriving shows they were accepted.
    const mine = conversationPath(ana.chat, beto.chat);
    // A conversation is stored twice, and the order of the two numbers picks the copy: Ana reads
    // hers at mine, Beto reads his at theirs.
    const theirs = conversationPath(beto.chat, ana.chat);
    await expect.poll(() => readOnce(beto.cloud, theirs)).not.toBeNull();
    // Takes the first entry as the message just sent, which holds only while the conversation is
    // empty beforehand. Later tests write to the same pair, so this one has to stay ahead of them.
    const [message] = Object.values((await readOnce(ana.cloud, mine)) as Record<string, TreeValue>);
    expect(message).toMatchObject({ sender: ana.chat, receiver: beto.chat, message: 'Olá, Beto!' });
    expect(await readOnce(beto.cloud, summaryPath(beto.chat, ana.chat))).toMatchObject({
      latestMessage: 'Olá, Beto!',
    });
    // Beto answers in the same conversation.
    await FirebaseService.sendMessage(
      { cloud: beto.cloud },
      { from: party(beto, 'Beto'), to: party(ana, 'Ana'), text: 'Oi!' },
    );
    // Counts keys, one per message: Ana's send and Beto's answer make 2. An earlier write to this
    // conversation would upset the number.
    await expect
      .poll(async () => Object.keys((await readOnce(ana.cloud, mine)) as object).length)
      .toBe(2);

    // Eva reads none of it.
    for (const path of [mine, theirs, summariesPath(ana.chat), summariesPath(beto.chat)]) {
      // Both copies and both summary lists hold data by now, and each is tried separately because
      // a rule may guard one path and miss another.
      await expect(readOnce(eva.cloud, path)).rejects.toMatchObject(denied);
    }
  });

  it('takes a message and both summaries as one update at the root, path by path', async () => {
    // Uses the Firebase SDK directly, on Beto's own app, so the update goes out from the root
    // reference under his sign-in.
    const { getDatabase, ref, update } = await import('firebase/database');
    const app = appOf(beto.cloud);
    const root = ref(getDatabase(app, app.options.databaseURL));
    // Milliseconds times 1000 leave three digits free for telling apart keys made in the same
    // millisecond, as the +1 and +7 further down do. The product, about 1.8e15, is still an exact
    // integer in a double.
    const key = String(Date.now() * 1000);
    const message = {
      sender: beto.chat,
      receiver: ana.chat,
      message: 'Tudo junto',
      time: '9:05:PM',
    };
    const summary = (phoneNumber: string) => ({
      name: 'x',
      phoneNumber,
      url: '',
      latestMessage: 'Tudo junto',
    });
    // One message goes into both copies under the same key, and each side's summary names the
    // other party: the one on Beto's side carries Ana's number.
    const paths = {
      [`${conversationPath(beto.chat, ana.chat)}/${key}`]: message,
      [`${conversationPath(ana.chat, beto.chat)}/${key}`]: message,
      [summaryPath(beto.chat, ana.chat)]: summary(ana.chat),
      [summaryPath(ana.chat, beto.chat)]: summary(beto.chat),
    };
    await update(root, paths);
    expect(await readOnce(ana.cloud, `${conversationPath(ana.chat, beto.chat)}/${key}`)).toEqual(
      message,
    );
    // One path that is not the sender's to write fails the whole update.
    const forged = { ...paths, [summaryPath(eva.chat, ana.chat)]: summary(ana.chat) };
    // The first four paths have just been accepted with these same values, so the summary on Eva's
    // side is what brings the refusal.
    await expect(update(root, forged)).rejects.toMatchObject(denied);
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has filled in the parties.
  it.each<[string, (p: { ana: Party; beto: Party; eva: Party }) => [string, TreeValue]]>([
    [
      "a message in another's name",
      ({ ana, beto }) => [
        `${conversationPath(beto.chat, ana.chat)}/1`,
        { sender: ana.chat, receiver: beto.chat, message: 'Falso' },
      ],
    ],
    [
      'a message into a conversation of two others',
      ({ ana, beto, eva }) => [
        `${conversationPath(ana.chat, beto.chat)}/2`,
        { sender: eva.chat, receiver: beto.chat, message: 'Intrusa' },
      ],
    ],
    [
      "another's summary of a conversation of two others",
      ({ ana, beto }) => [
        summaryPath(ana.chat, beto.chat),
        { name: 'x', phoneNumber: beto.chat, url: '', latestMessage: 'Intrusa' },
      ],
    ],
    [
      'a message with a key the chat never writes',
      ({ eva, beto }) => [
        `${conversationPath(eva.chat, beto.chat)}/3`,
        { sender: eva.chat, receiver: beto.chat, message: 'x', admin: true },
      ],
    ],
    ['a claim on a chat number for someone else', ({ ana }) => ['chatNumbers/0923000000', ana.uid]],
    ['a node outside the chat tree', () => ['payments/x', 1]],
  ])('refuses %s', async (_, make) => {
    const [path, value] = make({ ana, beto, eva });
    // Eva is the writer in every case. In the one with the extra key she is the true sender in her
    // own conversation, so only admin is out of place.
    await expect(eva.cloud.realtime.set(path, value)).rejects.toMatchObject(denied);
  });

  describe('chat numbers that are not uids', () => {
    it('are written only by the admin, or by the holder of that verified phone number', async () => {
      // 04 and the last nine digits of the clock make eleven digits: 1767225600000 gives
      // 04225600000. A fresh number has no owner and no messages yet.
      const number = `04${Date.now().toString().slice(-9)}`;
      // An e-mail account claims no number, one or fifty at once.
      await expect(ana.cloud.realtime.set(`chatNumbers/${number}`, ana.uid)).rejects.toMatchObject(
        denied,
      );
      // Builds 04000000000 to 04000000049, all for Ana's uid, and sends them as one update.
      const fifty = Object.fromEntries(
        Array.from({ length: 50 }, (_, i) => [
          `chatNumbers/04${String(i).padStart(9, '0')}`,
          ana.uid,
        ]),
      );
      await expect(ana.cloud.realtime.update(fifty)).rejects.toMatchObject(denied);

      // A phone-verified account claims its own number, and only that one.
      const claims = asPhoneAccount('owner-1', `+24${number.slice(1)}`);
      // The phone number is the chat number with its leading 0 replaced by +24 and a 4 following:
      // 04225600000 belongs to +244225600000. Number and uid both match here; each check below
      // changes one thing.
      expect(claims(`chatNumbers/${number}`, 'owner-1')).toBe(true);
      expect(claims(`chatNumbers/${number}`, 'someone-else')).toBe(false);
      expect(claims(`chatNumbers/04${'1'.repeat(9)}`, 'owner-1')).toBe(false);
      // The uid is right but the token's phone number is another one, so being phone-verified is
      // not enough.
      expect(asPhoneAccount('owner-1', '+2449')(`chatNumbers/${number}`, 'owner-1')).toBe(false);

      // The admin (role script, demo seed) ties it; nobody else takes it over afterwards.
      await adminWrite({ [`chatNumbers/${number}`]: ana.uid });
      await expect(
        beto.cloud.realtime.set(`chatNumbers/${number}`, beto.uid),
      ).rejects.toMatchObject(denied);
      const owner = ana.cloud;
      // Beto writes to that number; its owner reads it, Beto's own copy stays his.
      const message = { sender: beto.chat, receiver: number, message: 'Olá' };
      // The plain key 1 is free because the number is new, and for the same reason the read that
      // follows can expect exactly one message.
      await beto.cloud.realtime.set(`${conversationPath(number, beto.chat)}/1`, message);
      // Ana's own chat number is not in this path. She gets in through the entry under chatNumbers
      // that ties the number to her uid.
      expect(await readOnce(owner, conversationPath(number, beto.chat))).toEqual({ 1: message });
      await expect(readOnce(eva.cloud, conversationPath(number, beto.chat))).rejects.toMatchObject(
        denied,
      );
    });

    it('name the owner the admin tied them to', async () => {
      // The 09 prefix keeps this number from ever equalling the 04 one of the test before.
      const number = `09${Date.now().toString().slice(-9)}`;
      await adminWrite({ [`chatNumbers/${number}`]: ana.uid });
      const message = { sender: number, receiver: beto.chat, message: 'Da oficina' };
      await ana.cloud.realtime.set(`${conversationPath(beto.chat, number)}/1`, message);
      // Eva writes under the unused key 2, so the refusal comes from the sender's number not being
      // hers and not from overwriting Ana's message.
      await expect(
        eva.cloud.realtime.set(`${conversationPath(beto.chat, number)}/2`, {
          ...message,
          message: 'Falsa',
        }),
      ).rejects.toMatchObject(denied);
    });

    it("refuses a claim on a uid's chat number", async () => {
      // An entry here ties a number to an account, as the tests above show, so this one would tie
      // Ana's uid to Eva.
      await expect(eva.cloud.realtime.set(`chatNumbers/${ana.uid}`, eva.uid)).rejects.toMatchObject(
        denied,
      );
    });
  });

  describe('messages once written', () => {
    it('never change, but a retry of the same message and a picture completing its placeholder pass', async () => {
      const path = `${conversationPath(ana.chat, beto.chat)}/${Date.now() * 1000}`;
      const message = { sender: ana.chat, receiver: beto.chat, message: 'Às 9h', time: '8:00:AM' };
      await ana.cloud.realtime.set(path, message);
      // The same value on the same key has to pass, so that a client unsure whether its write
      // arrived can send it again.
      await ana.cloud.realtime.set(path, message);
      // Each variant departs from the stored message in one field: new text, new time, or an added
      // url. Refused writes leave the original in place, so every variant is compared with the
      // same message.
      for (const change of [
        { ...message, message: 'Às 11h' },
        { ...message, time: '9:00:AM' },
        { ...message, url: 'https://example.com/x.jpeg' },
      ]) {
        await expect(ana.cloud.realtime.set(path, change)).rejects.toMatchObject(denied);
      }

      // The added 1 keeps this key different from the text message's even when both are made in
      // the same millisecond.
      const picture = `${conversationPath(ana.chat, beto.chat)}/${Date.now() * 1000 + 1}`;
      const placeholder = { sender: ana.chat, receiver: beto.chat, message: 'image__' };
      await ana.cloud.realtime.set(picture, placeholder);
      const complete = { ...placeholder, time: '8:01:AM', url: 'https://example.com/a.jpeg' };
      // Completing adds time and url while sender, receiver and the image__ text stay. A text
      // message may not gain a url this way, as the loop above shows.
      await ana.cloud.realtime.set(picture, complete);
      // Once the url is set the picture is as fixed as a text: the next write changes nothing else
      // and is refused.
      await expect(
        ana.cloud.realtime.set(picture, { ...complete, url: 'https://example.com/b.jpeg' }),
      ).rejects.toMatchObject(denied);
    });

    it.each([
      ['a message of 900 KB', { message: 'x'.repeat(900 * 1024) }],
      ['a picture address of 900 KB', { url: 'x'.repeat(900 * 1024) }],
    ])('refuses %s', async (_, change) => {
      const path = `${conversationPath(ana.chat, beto.chat)}/${Date.now() * 1000 + 7}`;
      // change is spread last, so the long text replaces the x, while the long url joins it. The
      // rest is an ordinary message from its true sender, which leaves the size of 921,600
      // characters as the difference.
      const message = { sender: ana.chat, receiver: beto.chat, message: 'x', ...change };
      await expect(ana.cloud.realtime.set(path, message)).rejects.toMatchObject(denied);
    });
  });

  describe('unread counts, read marks and presence', () => {
    const party = (who: Party, name: string) => ({ number: who.chat, name, url: '' });
    // The first party is the one whose unread messages are counted, the second the one who sent
    // them. Swapping them points at the other side's count.
    const unreadOf = (owner: Party, partner: Party) =>
      `${chatStatePath(owner.chat, partner.chat)}/unread`;

    it(
      "counts each message of the chat's own send for the receiver, and only the receiver clears it",
      { timeout: 30_000 },
      async () => {
        // One at a time, each counted before the next is sent.
        for (const [i, text] of ['Um', 'Dois'].entries()) {
          // Eva sends because she has sent Beto nothing through the chat before, so his count
          // starts from nothing. Ana's send in the first test has already counted for him.
          await FirebaseService.sendMessage(
            { cloud: eva.cloud },
            { from: party(eva, 'Eva'), to: party(beto, 'Beto'), text },
          );
          // The index starts at 0, so after Um the count must be 1 and after Dois 2. Polling is
          // needed because the send returns before its writes are accepted.
          await expect
            .poll(() => readOnce(beto.cloud, unreadOf(beto, eva)), { timeout: 10_000 })
            .toBe(i + 1);
        }
        // The sender's own side counts nothing.
        expect(await readOnce(eva.cloud, chatStatePath(eva.chat, beto.chat))).toBeNull();
        // Ana has a conversation of her own with Beto, but that opens nothing of the state he
        // keeps for Eva.
        await expect(readOnce(ana.cloud, unreadOf(beto, eva))).rejects.toMatchObject(denied);

        // The owner sets the count to 0 and the read mark in one update. The mark uses the scale
        // of the message keys, milliseconds times 1000.
        await beto.cloud.realtime.update({
          [unreadOf(beto, eva)]: 0,
          [`${chatStatePath(beto.chat, eva.chat)}/readAt`]: Date.now() * 1000,
        });
        expect(await readOnce(beto.cloud, unreadOf(beto, eva))).toBe(0);
        // The partner reads the read mark (its ticks), and nobody else.
        expect(
          typeof (await readOnce(eva.cloud, `${chatStatePath(beto.chat, eva.chat)}/readAt`)),
        ).toBe('number');
        await expect(
          readOnce(ana.cloud, `${chatStatePath(beto.chat, eva.chat)}/readAt`),
        ).rejects.toMatchObject(denied);
      },
    );

    // A case names who writes and what, since the refusal depends on the writer: Beto may set his
    // count to 0, but not remove it or raise it, and Ana may do none of these.
    it.each<
      [
        string,
        (p: {
          ana: Party;
          beto: Party;
          eva: Party;
          count: number;
        }) => [Cloud, Record<string, unknown>],
      ]
    >([
      [
        'the sender adding two at once',
        ({ ana, beto, count }) => [ana.cloud, { [unreadOf(beto, ana)]: count + 2 }],
      ],
      [
        'the sender adding two by the server',
        ({ ana, beto }) => [ana.cloud, { [unreadOf(beto, ana)]: increment(2) }],
      ],
      [
        'a third party adding one',
        ({ ana, beto, eva }) => [eva.cloud, { [unreadOf(beto, ana)]: increment(1) }],
      ],
      [
        'the sender clearing the count',
        ({ ana, beto }) => [ana.cloud, { [unreadOf(beto, ana)]: 0 }],
      ],
      [
        'the sender removing the count',
        ({ ana, beto }) => [ana.cloud, { [unreadOf(beto, ana)]: null }],
      ],
      [
        'the owner removing its count',
        ({ ana, beto }) => [beto.cloud, { [unreadOf(beto, ana)]: null }],
      ],
      [
        'the owner adding to its own count',
        ({ ana, beto }) => [beto.cloud, { [unreadOf(beto, ana)]: 9 }],
      ],
      [
        'the partner writing the read mark',
        ({ ana, beto }) => [ana.cloud, { [`${chatStatePath(beto.chat, ana.chat)}/readAt`]: 1 }],
      ],
      [
        'a key the chat never writes beside the count',
        ({ ana, beto }) => [beto.cloud, { [`${chatStatePath(beto.chat, ana.chat)}/admin`]: true }],
      ],
      [
        "another's presence",
        ({ ana, eva }) => [eva.cloud, { [`${presencePath(ana.chat)}/on/forged`]: true }],
      ],
      [
        "another's last-seen time",
        ({ ana, eva }) => [eva.cloud, { [`${presencePath(ana.chat)}/lastSeen`]: 1 }],
      ],
      [
        'a last-seen time in the future',
        ({ ana }) => [
          ana.cloud,
          { [`${presencePath(ana.chat)}/lastSeen`]: Date.now() + 3_600_000 },
        ],
      ],
    ])('refuses %s', async (_, make) => {
      // Read as Beto, the owner, just before the write. With 1 stored, the first case sends 3; a
      // fixed number could happen to be the single step a sender is allowed. A missing count is
      // taken as 0.
      const stored = await readOnce(beto.cloud, unreadOf(beto, ana));
      const [cloud, values] = make({
        ana,
        beto,
        eva,
        count: typeof stored === 'number' ? stored : 0,
      });
      // The values may be increments or null as well as plain data, so the table types them as
      // unknown and the cast restores what update takes.
      await expect(
        cloud.realtime.update(values as Record<string, TreeValue | null>),
      ).rejects.toMatchObject(denied);
    });

    it('lets the owner keep its presence, armed for the disconnect, and anyone signed in read it', async () => {
      const at = presencePath(ana.chat);
      // Armed before the presence is set: if the connection dropped between the two calls in the
      // other order, c1 would stay on with nothing to remove it.
      await ana.cloud.realtime.onDisconnect({
        [`${at}/on/c1`]: null,
        [`${at}/lastSeen`]: serverTimestamp(),
      });
      await ana.cloud.realtime.update({ [`${at}/on/c1`]: true });
      // The exact match also shows that the armed lastSeen has not been written yet and that the
      // forged entries refused above left nothing behind.
      expect(await readOnce(eva.cloud, at)).toEqual({ on: { c1: true } });
      // Nobody arms a write on another's presence.
      await expect(
        eva.cloud.realtime.onDisconnect({ [`${at}/lastSeen`]: serverTimestamp() }),
      ).rejects.toMatchObject(denied);
      // Dropping the connection makes the server carry out the armed writes. Removing c1 empties
      // on, and an empty node does not exist, so only lastSeen remains.
      ana.cloud.realtime.goOffline();
      // Eva watches over her own connection, and polls because the server applies the writes some
      // time after Ana's call returns.
      await expect
        .poll(async () => (await readOnce(eva.cloud, at)) as Record<string, unknown> | null)
        .toEqual({ lastSeen: expect.any(Number) });
      // Ana's cloud is shared by the whole suite, so it is put back online for whatever uses it
      // next.
      ana.cloud.realtime.goOnline();
    });
  });
});
