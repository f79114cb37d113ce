/*
 * Runs the outbox against a test database and checks three places: the pending entries, the copy
 * in localStorage and the stored messages with their unread count. That count is what reveals a
 * message sent twice, because the message itself has a fixed key. Each test uses its own account
 * id, so entries left on the device by one are not loaded by another. The last group checks how
 * stored chat state and presence are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatWorld } from '../../test/chatWorld';
import { ChatOutbox, type OutboxEntry } from './chatOutbox';
import { readChatState, readPresence } from './chatState';
import { presenceText } from './presenceText';

const A = '0923456789';
const B = '0923118402';
const entry = (key: string, text: string): OutboxEntry => ({
  key,
  time: '9:05:PM',
  from: { number: A, name: 'Joana', url: '' },
  to: { number: B, name: 'Mário', url: '' },
  text,
});

describe('ChatOutbox', () => {
  it('keeps messages while offline, on the device, and sends each once when online', async () => {
    const world = await chatWorld();
    let online = false;
    // The outbox calls this function at each flush, so changing the variable later is enough to
    // put it online.
    const outbox = new ChatOutbox(world.cloud.realtime, 'acc-1', () => online);
    outbox.add(entry('1717340000000001', 'Sem rede'));
    expect(outbox.pending().map((e) => e.text)).toEqual(['Sem rede']);
    expect(JSON.parse(localStorage.getItem('rodavia.chatOutbox.acc-1')!)).toHaveLength(1);
    expect(await world.read(`Chats/${A}/${B}`)).toBeNull();

    online = true;
    // Both calls run before the first send can finish. The second finds the key already marked as
    // being sent and skips it.
    outbox.flush();
    outbox.flush();
    await vi.waitFor(() => expect(outbox.pending()).toEqual([]));
    expect(localStorage.getItem('rodavia.chatOutbox.acc-1')).toBeNull();
    expect(await world.read(`Chats/${B}/${A}/1717340000000001`)).toMatchObject({
      message: 'Sem rede',
    });
    expect(await world.read(`users/${B}/ChatState/${A}/unread`)).toBe(1);
  });

  it('does not send again, nor count again, a kept message the database already took before a reload', async () => {
    const world = await chatWorld();
    const first = new ChatOutbox(world.cloud.realtime, 'acc-2', () => true);
    first.add(entry('1717340000000002', 'Já foi'));
    await vi.waitFor(async () =>
      expect(await world.read(`users/${B}/ChatState/${A}/unread`)).toBe(1),
    );
    // The page went before it heard back: the entry is still on the device.
    localStorage.setItem(
      'rodavia.chatOutbox.acc-2',
      JSON.stringify([entry('1717340000000002', 'Já foi')]),
    );
    // The constructor loads the kept entries, so it must run after the line that stores them. A
    // key loaded this way is looked up in the database before sending; as it is found there, the
    // entry is dropped without an update.
    const again = new ChatOutbox(world.cloud.realtime, 'acc-2', () => true);
    again.flush();
    await vi.waitFor(() => expect(again.pending()).toEqual([]));
    expect(await world.read(`users/${B}/ChatState/${A}/unread`)).toBe(1);
  });

  // Both outboxes share one database and stay offline, so only the account id in the storage key
  // separates them.
  it('keeps the messages of each account apart', async () => {
    const world = await chatWorld();
    new ChatOutbox(world.cloud.realtime, 'acc-3', () => false).add(entry('1717340000000003', 'x'));
    expect(new ChatOutbox(world.cloud.realtime, 'acc-4', () => false).pending()).toEqual([]);
  });
});

describe('chat state and presence as stored', () => {
  // Values of the wrong type are not converted: the text "3" reads as 0, as does a negative count.
  it.each([
    [
      { unread: 3, readAt: 17 },
      { unread: 3, readAt: 17 },
    ],
    [
      { unread: '3', readAt: 'x' },
      { unread: 0, readAt: 0 },
    ],
    [{ unread: -2 }, { unread: 0, readAt: 0 }],
    [null, { unread: 0, readAt: 0 }],
  ])('reads %j as %j', (stored, read) => {
    expect(readChatState(stored)).toEqual(read);
  });

  it('says "Online" while an app is open, else when it was last seen, else nothing', () => {
    // Months count from zero, so 5 is June.
    const at = new Date(2025, 5, 2, 7, 5).getTime();
    expect(presenceText(readPresence({ on: { a: true }, lastSeen: at }))).toBe('Online');
    expect(presenceText(readPresence({ lastSeen: at }))).toBe('Visto por último às 07:05');
    expect(presenceText(readPresence({ on: { a: 'yes' } }))).toBeNull();
    expect(presenceText(readPresence(null))).toBeNull();
  });
});
