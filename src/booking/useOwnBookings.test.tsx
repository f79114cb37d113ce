/*
 * Drives useOwnBookings through a stub cloud whose watchQuery only stores the hook's result
 * callback, so the test decides what arrives, when, and whether it counts as cached. The three
 * sends share one mounted hook and their order matters, since each expectation depends on the
 * state the earlier ones left.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { snapshotOf, type Cloud, type QueryResult } from '../cloud';
import { readConfig } from '../config';
import { fakeDevice } from '../device/fakes';
import { AppServicesProvider } from '../runtime/services';
import { testBooking } from '../../test/booking';
import { useOwnBookings } from './useOwnBookings';

describe('the own bookings from the cache, then from the database', () => {
  it('draws what the cache holds at once, but takes an empty cache for no answer yet', () => {
    // Does nothing until the hook's effect subscribes during renderHook and puts its own callback
    // here, so nothing may be sent before that.
    let deliver: (r: QueryResult) => void = () => {};
    const cloud = {
      kind: 'firebase',
      documents: {
        watchQuery: (_c: string, _q: unknown, onNext: (r: QueryResult) => void) => {
          deliver = onNext;
          return () => {};
        },
      },
    } as unknown as Cloud;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppServicesProvider
        services={{ cloud, device: fakeDevice().device, config: readConfig({}) }}
      >
        {children}
      </AppServicesProvider>
    );
    const { result } = renderHook(() => useOwnBookings('u1'), { wrapper });
    const booking = snapshotOf('b1', testBooking().toMap());
    const send = (docs: (typeof booking)[], fromCache?: boolean) =>
      act(() => deliver({ docs, changes: [], fromCache }));

    send([], true);
    expect(result.current.state).toBe('loading');
    send([booking], true);
    expect(result.current).toMatchObject({ state: 'done', value: [{ docId: 'b1' }] });
    // Only the cache flag differs from the first send: an empty answer from the database is final
    // and replaces the booking already shown.
    send([], false);
    expect(result.current).toMatchObject({ state: 'done', value: [] });
  });
});
