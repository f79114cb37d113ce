/*
 * Runs the simulated provider against a non-persistent embedded cloud, on a fake clock. Each test
 * starts the provider first, then writes bookings, whose changes reach it through its collection
 * watch and set its timers. Advancing the clock fires those timers, and the stored status shows
 * the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collections } from '../../collections';
import type { Cloud } from '../../port';
import { Timestamp } from '../../values';
import { createEmbeddedCloud } from '../embeddedCloud';
import { providers } from './people';
import { startDemoProvider } from './provider';

/**
 * `createdAt` takes the clock's time at the call, and a pending booking falls due `acceptMs` after
 * it.
 */
const booking = (userId: string, status = 'Pendente') => ({
  id: '',
  clientId: 'owner-1',
  userId,
  title: 'Troca de óleo',
  status,
  createdAt: Timestamp.fromMillis(Date.now()),
});

const statusOf = async (cloud: Cloud, id: string) =>
  (await cloud.documents.get(collections.bookings, id)).get('status');

// Runs after a failed assertion too, so the fake clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('the demo provider', () => {
  it("moves a demo provider's booking to Aceite, Em curso and Concluído, each after its time", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const cloud = await createEmbeddedCloud({ persistent: false });
    const stop = startDemoProvider(cloud, { acceptMs: 3_000, startMs: 10_000, finishMs: 20_000 });
    await cloud.documents.set(collections.bookings, 'b1', booking(providers.lutonda.uid));
    await cloud.documents.set(collections.bookings, 'other', booking('not-a-demo-provider'));

    // Each wait adds to the last: checks fall at 2,900, 3,100, 12,900, 13,200, 33,200 and 93,200
    // ms, around moves due at 3,000, 13,000 and 33,000.
    const steps: [number, string][] = [
      [2_900, 'Pendente'],
      [200, 'Aceite'],
      [9_800, 'Aceite'],
      [300, 'Em curso'],
      [20_000, 'Concluído'],
      [60_000, 'Concluído'],
    ];
    for (const [ms, expected] of steps) {
      await vi.advanceTimersByTimeAsync(ms);
      expect(await statusOf(cloud, 'b1')).toBe(expected);
    }
    // Someone else's booking, and a finished one, wait for nothing.
    expect(await statusOf(cloud, 'other')).toBe('Pendente');
    // Counted before `stop()`, which clears the timers itself and would hide a leftover one.
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });

  it('leaves alone a booking the customer cancelled, also one cancelled just before its turn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const cloud = await createEmbeddedCloud({ persistent: false });
    const stop = startDemoProvider(cloud, { acceptMs: 5_000 });
    await cloud.documents.set(collections.bookings, 'b1', booking(providers.cassule.uid));
    await cloud.documents.set(
      collections.bookings,
      'b2',
      booking(providers.cassule.uid, 'Cancelado'),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    await cloud.documents.update(collections.bookings, 'b1', { status: 'Cancelado' });
    // Goes to 11,000 ms, well past the 5,000 at which b1 would have been accepted.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await statusOf(cloud, 'b1')).toBe('Cancelado');
    expect(await statusOf(cloud, 'b2')).toBe('Cancelado');
    expect(vi.getTimerCount()).toBe(0);
    stop();
  });
});
