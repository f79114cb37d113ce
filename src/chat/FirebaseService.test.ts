/*
 * Runs FirebaseService against a test world with its own database, storage and clock, and checks
 * the nodes left behind. Texts and pictures go from A to B, and both parties' copies, summaries
 * and unread counts are read back. The service starts its database writes without awaiting them,
 * so the tests call world.settled() after a send and before reading. Keys, displayed times and
 * error prefixes are checked as exact text where the clock or the cause is fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatWorld } from '../../test/chatWorld';
import { DateTime } from '../lib/DateTime';
import { chatTime, FirebaseService, messageKey } from './FirebaseService';

const A = '0923456789';
const B = '0923118402';
const joana = { number: A, name: 'Joana Kiala', url: 'https://pics.test/joana.png' };

/** A text from Joana (A) to the partner `to` named `name` with the picture `url`. */
const text = (to: string, name: string, body: string, url = '') => ({
  from: joana,
  to: { number: to, name, url },
  text: body,
});
/** A picture from A to `receiver`. */
const picture = (receiver: string, bytes = new Uint8Array([1, 2, 3])) => ({
  sender: A,
  receiver,
  picture: bytes,
});

describe('FirebaseService.sendMessage', () => {
  it('stores the message under both parties with one key and rewrites both summaries', async () => {
    const world = await chatWorld();
    // 21:05 local time is what gives the "9:05:PM" expected below.
    world.setClock(DateTime.local(2025, 6, 2, 21, 5, 0));
    await FirebaseService.sendMessage(
      world.services,
      text(B, 'Mário Lutonda', 'Bom dia!', 'https://pics.test/mario.png'),
    );
    await world.settled();

    const mine = (await world.read(`Chats/${A}/${B}`)) as Record<string, unknown>;
    const theirs = (await world.read(`Chats/${B}/${A}`)) as Record<string, unknown>;
    expect(Object.keys(mine)).toHaveLength(1);
    expect(Object.keys(theirs)).toEqual(Object.keys(mine));
    const [key] = Object.keys(mine);
    // Microseconds since 1970 have 16 digits for dates from 2001 to 2286, so keys in that range
    // have equal length and sort correctly as text.
    expect(key).toMatch(/^\d{16}$/);
    expect(mine[key]).toEqual({ sender: A, receiver: B, message: 'Bom dia!', time: '9:05:PM' });
    expect(theirs[key]).toEqual(mine[key]);

    expect(await world.read(`users/${A}/Chat/${B}`)).toEqual({
      name: 'Mário Lutonda',
      phoneNumber: B,
      url: 'https://pics.test/mario.png',
      latestMessage: 'Bom dia!',
    });
    expect(await world.read(`users/${B}/Chat/${A}`)).toEqual({
      name: 'Joana Kiala',
      phoneNumber: A,
      url: 'https://pics.test/joana.png',
      latestMessage: 'Bom dia!',
    });
  });

  it('writes both copies and both summaries in one update: a reload can cut none of them off', async () => {
    const world = await chatWorld();
    // The spy still calls the real update, so the writes happen and are recorded.
    const update = vi.spyOn(world.cloud.realtime, 'update');
    await FirebaseService.sendMessage(world.services, text(B, 'Mário', 'Olá', ''));
    await world.settled();
    // Every write, the test world's own "flush" aside (a plain set goes through update too).
    const writes = update.mock.calls
      .map(([nodes]) => Object.keys(nodes))
      .filter((k) => k[0] !== 'flush');
    // Two separate updates could be cut apart by a lost connection, leaving a summary without its
    // message; one multi-path update cannot.
    expect(writes).toHaveLength(1);
    // The same four nodes as ever, so that their rules stay what they were, and the receiver's count.
    expect(writes[0].map((p) => p.replace(/\d{16}$/, 'KEY'))).toEqual([
      `Chats/${A}/${B}/KEY`,
      `Chats/${B}/${A}/KEY`,
      `users/${A}/Chat/${B}`,
      `users/${B}/Chat/${A}`,
      `users/${B}/ChatState/${A}/unread`,
    ]);
  });

  it('replaces the summaries whole, and keys later messages after earlier ones', async () => {
    const world = await chatWorld();
    // The extra unread field must be gone afterwards: a text writes the whole summary node, not
    // single fields of it.
    await world.cloud.realtime.set(`users/${A}/Chat/${B}`, { name: 'Antigo', unread: '3' });
    await FirebaseService.sendMessage(world.services, text(B, 'Mário', 'primeira', ''));
    await FirebaseService.sendMessage(world.services, text(B, 'Mário', 'segunda', ''));
    await world.settled();
    expect(await world.read(`users/${A}/Chat/${B}`)).toEqual({
      name: 'Mário',
      phoneNumber: B,
      url: '',
      latestMessage: 'segunda',
    });
    const messages = (await world.read(`Chats/${A}/${B}`)) as Record<string, { message: string }>;
    // Object.keys gives no promise of time order for such keys, so they are sorted as text. Two
    // equal keys would also show here, because the second message would have replaced the first.
    const keys = Object.keys(messages).sort();
    expect(keys.map((k) => messages[k].message)).toEqual(['primeira', 'segunda']);
  });

  // Empty strings are stored as such, so the fields stay present in the receiver's summary instead
  // of disappearing.
  it('gives the receiver the sender as passed, "" where the sender has no name or picture', async () => {
    const world = await chatWorld();
    await FirebaseService.sendMessage(world.services, {
      from: { number: A, name: '', url: '' },
      to: { number: B, name: 'Mário', url: 'u' },
      text: 'Olá',
    });
    await world.settled();
    expect(await world.read(`users/${B}/Chat/${A}`)).toEqual({
      name: '',
      phoneNumber: A,
      url: '',
      latestMessage: 'Olá',
    });
  });

  // Deciding whether a text is blank is left to the caller; the service neither trims nor rejects.
  // The %j in the title prints the body as JSON, which keeps spaces and line breaks visible.
  it.each(['', '   ', ' olá \n'])('stores the text %j exactly as passed', async (body) => {
    const world = await chatWorld();
    await FirebaseService.sendMessage(world.services, text(B, 'Mário', body, ''));
    await world.settled();
    const messages = (await world.read(`Chats/${B}/${A}`)) as Record<string, { message: string }>;
    expect(Object.values(messages).map((m) => m.message)).toEqual([body]);
    const summary = (await world.read(`users/${A}/Chat/${B}`)) as { latestMessage: string };
    expect(summary.latestMessage).toBe(body);
  });

  // A slash would split into further path segments, a dot is not allowed in a Realtime Database
  // key, and an empty number would leave a segment out.
  it.each(['x/Chat/y', 'a.b', ''])(
    'refuses the chat number %j, which would address other nodes, and writes nothing',
    async (receiver) => {
      // Both methods build their paths before the first write starts, so a refused number leaves
      // the tree untouched.
      const world = await chatWorld();
      await expect(
        FirebaseService.sendMessage(world.services, text(receiver, 'X', 'Olá', '')),
      ).rejects.toThrow(`Error sending message: Exception: Invalid chat number "${receiver}"`);
      await expect(FirebaseService.sendImage(world.services, picture(receiver))).rejects.toThrow(
        'Error sending image: ',
      );
      await world.settled();
      // A node that was never written reads as null.
      expect(await world.read('Chats')).toBeNull();
      expect(await world.read('users')).toBeNull();
    },
  );

  it('raises a failure as "Error sending message: " and the cause', async () => {
    const world = await chatWorld();
    const services = {
      ...world.services,
      // The clock is read inside the callback given to failingWith, so its error gets the prefix
      // like any other failure.
      now: () => {
        throw new Error('relógio parado');
      },
    };
    await expect(
      FirebaseService.sendMessage(services, text(B, 'Mário', 'Olá', '')),
    ).rejects.toThrow('Error sending message: Exception: relógio parado');
  });
});

describe('message keys and times', () => {
  it('keys a message by microseconds since 1970: 2024-01-01 00:00:00 UTC', async () => {
    const at = DateTime.parse('2024-01-01T00:00:00Z')!;
    // 1704067200 seconds times 1,000,000 gives this key.
    expect(messageKey(at)).toBe('1704067200000000');
    const world = await chatWorld();
    world.setClock(at);
    // A picture takes its key from the first reading of the clock.
    await FirebaseService.sendImage(world.services, picture(B));
    await world.settled();
    expect(Object.keys((await world.read(`Chats/${A}/${B}`)) as object)).toEqual([
      '1704067200000000',
    ]);
  });

  // The cases cover both ends of the 12-hour clock: hour 0 shows as 12 AM and hour 12 stays 12 PM.
  // Minutes are padded to two digits, hours are not. Local times are used because chatTime formats
  // in the device's zone.
  it.each([
    [21, 5, '9:05:PM'],
    [0, 30, '12:30:AM'],
    [12, 0, '12:00:PM'],
    [9, 7, '9:07:AM'],
  ])('writes %i:%i local time as %s', (hour, minute, shown) => {
    expect(chatTime(DateTime.local(2025, 1, 15, hour, minute))).toBe(shown);
  });
});

describe('FirebaseService.sendImage', () => {
  it('tells the key of the placeholder before the upload ends', async () => {
    const world = await chatWorld();
    const told: string[] = [];
    // Starts as true so that a callback that is never called fails the check below.
    let uploadedWhenTold = true;
    const put = vi.spyOn(world.cloud.storage, 'put');
    await FirebaseService.sendImage(world.services, {
      ...picture(B),
      onUploading: (key) => {
        told.push(key);
        uploadedWhenTold = put.mock.calls.length > 0;
      },
    });
    await world.settled();
    // The screen can mark the bubble as uploading from the start, because the key arrives before
    // storage.put is called.
    expect(uploadedWhenTold).toBe(false);
    expect(Object.keys((await world.read(`Chats/${A}/${B}`)) as object)).toEqual(told);
  });

  it("completes the placeholder with the picture stored under the sender's folder; the summaries preview it, the receiver counts it", async () => {
    const world = await chatWorld();
    // The text comes first to create both summaries with their names, which sendImage does not
    // write itself.
    await FirebaseService.sendMessage(world.services, text(B, 'Mário', 'Vê a foto', ''));
    const put = vi.spyOn(world.cloud.storage, 'put');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await FirebaseService.sendImage(world.services, picture(B, bytes));
    await world.settled();

    expect(put).toHaveBeenCalledTimes(1);
    const [objectName, stored, type] = put.mock.calls[0];
    expect(objectName).toMatch(/^chatPictures\/[^/]+\/\d{16}\.jpeg$/);
    expect(type).toBe('image/jpeg');
    // The picture reaches storage byte for byte, with no resizing or re-encoding.
    expect(stored).toEqual(bytes);
    const url = await world.cloud.storage.downloadUrl(objectName);

    const mine = (await world.read(`Chats/${A}/${B}`)) as Record<string, Record<string, string>>;
    const theirs = (await world.read(`Chats/${B}/${A}`)) as typeof mine;
    // The conversation now holds a text and a picture, so the picture is found by its marker.
    const pictureKey = Object.keys(mine).find((k) => mine[k].message === 'image__')!;
    // The object name comes from a second reading of the clock, so the storage name is not the
    // message key.
    expect(objectName).not.toMatch(new RegExp(`/${pictureKey}\\.jpeg$`));
    expect(mine[pictureKey]).toEqual({
      sender: A,
      receiver: B,
      message: 'image__',
      time: expect.stringMatching(/^\d{1,2}:\d\d:(AM|PM)$/),
      url,
    });
    expect(theirs[pictureKey]).toEqual(mine[pictureKey]);
    // For a picture just the latestMessage child of each summary is written, so the name set by
    // the earlier text must survive.
    for (const path of [`users/${A}/Chat/${B}`, `users/${B}/Chat/${A}`]) {
      expect(await world.read(path)).toMatchObject({
        name: expect.any(String),
        latestMessage: '📷 Imagem',
      });
    }
    // The text and the picture: two unread for the receiver, none for the sender.
    expect(await world.read(`users/${B}/ChatState/${A}`)).toEqual({ unread: 2 });
    expect(await world.read(`users/${A}/ChatState/${B}`)).toBeNull();
  });

  it('raises a failed upload as "Error sending image: " and keeps the placeholders', async () => {
    const world = await chatWorld();
    // With put failing, sendImage stops before the download address, the completed message, the
    // summaries and the unread count.
    vi.spyOn(world.cloud.storage, 'put').mockRejectedValue(new Error('sem rede'));
    await expect(FirebaseService.sendImage(world.services, picture(B))).rejects.toThrow(
      'Error sending image: Exception: sem rede',
    );
    await world.settled();
    const node = (await world.read(`Chats/${B}/${A}`)) as Record<string, unknown>;
    // The first write had already gone out, so the receiver keeps a message with no time and no
    // url.
    expect(Object.values(node)).toEqual([{ sender: A, receiver: B, message: 'image__' }]);
  });
});
