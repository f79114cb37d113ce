/*
 * Runs cancelBooking against a test cloud and checks both what ends up stored and what isOwnChange
 * then answers. The rows share booking id "b" and the module's record of own changes, so each row
 * has to leave that record empty for the next.
 */
import { describe, expect, it } from 'vitest';
import { collections } from '../cloud';
import { testCloud } from '../../test/renderWithApp';
import { cancelBooking, isOwnChange, NotPending, statusChangedText } from './bookingStatus';

describe('cancelling a booking', () => {
  it.each([
    ['Pendente', 'Cancelado'],
    ['Aceite', 'Aceite'],
    ['Cancelado', 'Cancelado'],
    ['', ''],
  ])('from "%s" leaves it "%s"', async (from, after) => {
    const cloud = await testCloud();
    await cloud.documents.set(collections.bookings, 'b', { status: from, title: 'Troca de óleo' });
    // Not awaited yet, so the same promise can be expected to resolve or to reject, depending on
    // the row.
    const cancelled = cancelBooking(cloud, 'b');
    if (from === 'Pendente') await cancelled;
    else await expect(cancelled).rejects.toEqual(new NotPending(from));
    expect((await cloud.documents.get(collections.bookings, 'b')).get('status')).toBe(after);
    // Only a change that went through is the customer's own, and it is told once.
    expect(isOwnChange('b', 'Cancelado')).toBe(from === 'Pendente');
    // The first call used up the mark; for a refused row, cancelBooking had already removed it
    // when the transaction threw.
    expect(isOwnChange('b', 'Cancelado')).toBe(false);
  });

  it('refuses a booking that is not there', async () => {
    const cloud = await testCloud();
    await expect(cancelBooking(cloud, 'none')).rejects.toBeInstanceOf(NotPending);
  });

  it('words the news with the title and the status as stored', () => {
    expect(statusChangedText('Troca de óleo', 'Em curso')).toBe(
      'O estado de «Troca de óleo» mudou para «Em curso».',
    );
  });
});
