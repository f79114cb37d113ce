// firebase/database.rules.json on firebase-server, which evaluates them with targaryen and reads
// a client's uid from its Auth emulator token. The chat's own send must get through for both
// parties; someone else must neither read the conversation nor write into it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseService } from '../../src/chat/FirebaseService';
import { conversationPath, summariesPath, summaryPath } from '../../src/chat/chatTree';
import { ownChatNumber } from '../../src/chat/chatNumber';
import type { Cloud, TreeValue } from '../../src/cloud';
import { appOf, closeClouds, describeOnEmulators, signedUp } from './emulators';

const projectId = 'demo-rodavia';

/** The node's value once, or the error a refused read gives. */
function readOnce(cloud: Cloud, path: string): Promise<TreeValue | null> {
  return new Promise((resolve, reject) => {
    const stop = cloud.realtime.onValue(
      path,
      (value) => {
        setTimeout(() => stop());
        resolve(value);
      },
      reject,
    );
  });
}

const denied = { message: expect.stringMatching(/permission/i) as unknown };

describeOnEmulators('Realtime Database security rules', () => {
  type Party = Awaited<ReturnType<typeof signedUp>> & { chat: string };
  let ana: Party;
  let beto: Party;
  let eva: Party;

  beforeAll(async () => {
    const [a, b, e] = await Promise.all(
      ['ana', 'beto', 'eva'].map((who) => signedUp(projectId, who)),
    );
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
    const theirs = conversationPath(beto.chat, ana.chat);
    await expect.poll(() => readOnce(beto.cloud, theirs)).not.toBeNull();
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
    await expect
      .poll(async () => Object.keys((await readOnce(ana.cloud, mine)) as object).length)
      .toBe(2);

    // Eva reads none of it.
    for (const path of [mine, theirs, summariesPath(ana.chat), summariesPath(beto.chat)]) {
      await expect(readOnce(eva.cloud, path)).rejects.toMatchObject(denied);
    }
  });

  it('takes a message and both summaries as one update at the root, path by path', async () => {
    const { getDatabase, ref, update } = await import('firebase/database');
    const app = appOf(beto.cloud);
    const root = ref(getDatabase(app, app.options.databaseURL));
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
    await expect(update(root, forged)).rejects.toMatchObject(denied);
  });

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
    await expect(eva.cloud.realtime.set(path, value)).rejects.toMatchObject(denied);
  });

  describe('chat numbers that are not uids', () => {
    it('are claimed once, and then name their owner to the rules', async () => {
      const number = `09${Date.now().toString().slice(-9)}`;
      await ana.cloud.realtime.set(`chatNumbers/${number}`, ana.uid);
      await expect(
        beto.cloud.realtime.set(`chatNumbers/${number}`, beto.uid),
      ).rejects.toMatchObject(denied);
      // Beto writes to that number; its owner reads it, Beto's own copy stays his.
      const message = { sender: beto.chat, receiver: number, message: 'Olá' };
      await beto.cloud.realtime.set(`${conversationPath(number, beto.chat)}/1`, message);
      expect(await readOnce(ana.cloud, conversationPath(number, beto.chat))).toEqual({
        1: message,
      });
      await expect(readOnce(eva.cloud, conversationPath(number, beto.chat))).rejects.toMatchObject(
        denied,
      );
    });

    it("refuses a claim on a uid's chat number", async () => {
      await expect(eva.cloud.realtime.set(`chatNumbers/${ana.uid}`, eva.uid)).rejects.toMatchObject(
        denied,
      );
    });
  });
});
