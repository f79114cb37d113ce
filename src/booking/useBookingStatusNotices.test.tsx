/*
 * Drives useBookingStatusNotices with hand-made query answers and checks which status changes
 * reach the customer, and by which way. follow() renders the hook over a small fake cloud; each
 * send() then plays one answer of the booking query. Snack bar texts gather in one array shared by
 * the tests, while phone notifications land in the fake device's state.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snapshotOf, type Cloud, type QueryResult } from '../cloud';
import { readConfig } from '../config';
import { fakeDevice } from '../device/fakes';
import { AppServicesProvider } from '../runtime/services';
import { cancelBooking } from './bookingStatus';
import { useBookingStatusNotices } from './useBookingStatusNotices';

/**
 * vi.mock is moved above the imports, so the array its factory closes over is made with
 * vi.hoisted, which runs that early too.
 */
const said = vi.hoisted(() => [] as string[]);
vi.mock('../runtime/snackBar', () => ({ showSnackBar: (text: string) => said.push(text) }));

type Rows = Record<string, string>;
const result = (rows: Rows, fromCache?: boolean): QueryResult => ({
  docs: Object.entries(rows).map(([id, status]) =>
    snapshotOf(id, { title: `Serviço ${id}`, status, clientId: 'u1' }),
  ),
  changes: [],
  fromCache,
});

/** The hook over a cloud whose booking query the test answers by hand. */
function follow() {
  // Does nothing until the hook subscribes and watchQuery puts the hook's own callback here, so
  // the hook must be rendered before send() is of use.
  let deliver: (r: QueryResult) => void = () => {};
  // What the fake transaction reads and writes. It is not tied to the query: a cancel changes this
  // record, but the hook hears of it when the test sends the new rows.
  const stored: Rows = {};
  const cloud = {
    kind: 'firebase',
    documents: {
      watchQuery: (_c: string, _q: unknown, onNext: (r: QueryResult) => void) => {
        deliver = onNext;
        return () => {};
      },
      runTransaction: async (work: (tx: unknown) => Promise<void>) =>
        work({
          get: async (_c: string, id: string) => snapshotOf(id, { status: stored[id] }),
          update: (_c: string, id: string, data: { status: string }) => {
            stored[id] = data.status;
          },
        }),
    },
  } as unknown as Cloud;
  const fake = fakeDevice();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={{ cloud, device: fake.device, config: readConfig({}) }}>
      {children}
    </AppServicesProvider>
  );
  renderHook(() => useBookingStatusNotices('u1'), { wrapper });
  return {
    cloud,
    stored,
    state: fake.state,
    send: (rows: Rows, fromCache?: boolean) => deliver(result(rows, fromCache)),
  };
}

// Empties the array in place, because the mocked showSnackBar keeps pushing to this same one.
beforeEach(() => said.splice(0));
// Puts back the visibilityState getter, which would otherwise stay "hidden" for a test that
// follows.
afterEach(() => vi.restoreAllMocks());

describe('telling the customer of a booking that moved', () => {
  it('says nothing of the first answer, nor of a new booking; then each change once', () => {
    const { send } = follow();
    send({ a: 'Pendente', b: 'Aceite' });
    // Booking c has no earlier status to differ from, so its arrival is no change.
    send({ a: 'Pendente', b: 'Aceite', c: 'Pendente' });
    expect(said).toEqual([]);
    send({ a: 'Aceite', b: 'Aceite', c: 'Pendente' });
    send({ a: 'Aceite', b: 'Em curso', c: 'Pendente' });
    // The same rows again: a status already told must not be told twice.
    send({ a: 'Aceite', b: 'Em curso', c: 'Pendente' });
    expect(said).toEqual([
      'O estado de «Serviço a» mudou para «Aceite».',
      'O estado de «Serviço b» mudou para «Em curso».',
    ]);
  });

  it("takes the database's first answer after the device's cache as the first, not as news", () => {
    const { send } = follow();
    send({ a: 'Pendente' }, true);
    // The status differs from the cached one, yet this is the database's first word and becomes
    // the starting point for later comparisons.
    send({ a: 'Aceite' }, false);
    expect(said).toEqual([]);
    send({ a: 'Concluído' }, false);
    expect(said).toEqual(['O estado de «Serviço a» mudou para «Concluído».']);
  });

  it("says nothing of the customer's own cancel, but of the provider's later move", async () => {
    const { send, cloud, stored } = follow();
    // cancelBooking reads this inside its transaction and would throw NotPending for another
    // status.
    stored.a = 'Pendente';
    send({ a: 'Pendente' });
    await cancelBooking(cloud, 'a');
    // The cancel left "Cancelado" marked for booking a, and this answer carries that very status.
    send({ a: 'Cancelado' });
    expect(said).toEqual([]);
    // A status this device did not write, so it has to be told.
    send({ a: 'Recusado' });
    expect(said).toEqual(['O estado de «Serviço a» mudou para «Recusado».']);
  });

  it("tells it with the phone's notification while the app is in the background", async () => {
    const { send, state } = follow();
    send({ a: 'Pendente' });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    send({ a: 'Aceite' });
    // The notification may arrive after send() has returned, so the check is repeated until there
    // is one.
    await vi.waitFor(() => expect(state.notices.size).toBe(1));
    const [notice] = state.notices.values();
    expect(notice).toMatchObject({
      body: 'O estado de «Serviço a» mudou para «Aceite».',
      extra: { bookingId: 'a' },
    });
    // The news goes out one way: with the page hidden, no snack bar is shown as well.
    expect(said).toEqual([]);
  });
});
