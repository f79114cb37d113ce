/*
 * Checks the two outcomes of createItem: a stored document that holds exactly what the booking
 * maps to, and a failed write turned into one CloudError. The first case goes through the test
 * cloud's documents, while the second swaps in a stub whose set rejects. Both start from the same
 * booking factory, which gives each call a booking with an id of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, errorText, type Documents } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { testCloud } from '../../test/renderWithApp';
import { FirestoreItemOngoHelper } from './FirestoreItemOngoHelper';
import { ItemOngo } from './ItemOngo';

const booking = () =>
  ItemOngo.createNew({
    clientId: 'client-1',
    userId: 'provider-1',
    quantidade: 1,
    duration: 60,
    tempo: 5,
    clientTimes: [DateTime.local(2026, 3, 4, 9)],
    pagamento: 'Mobile Money',
    imageUser: '',
    image1: '',
    clientImage: 'sem_imagem',
    clientBio: 'sem_bio',
    clientName: 'Usuário',
    userName: 'Oficina',
    phoneNumber: '+244923000111',
    title: 'Lavagem',
    description: '',
    url: '',
    price: 2500,
  });

// Puts console.error back after the failure case, so later tests log normally.
afterEach(() => vi.restoreAllMocks());

describe('FirestoreItemOngoHelper.createItem', () => {
  it('writes the whole booking under its id, replacing what was there', async () => {
    const { documents } = await testCloud();
    const item = booking();
    // The leftover field is seeded under the same id, so a write that merged instead of replacing
    // would keep it and fail the exact comparison below.
    await documents.set('item_ongo', item.id, { leftover: true });
    await new FirestoreItemOngoHelper(documents, 'item_ongo').createItem(item);
    const stored = (await documents.get('item_ongo', item.id)).data();
    expect(stored).toEqual(item.toMap());
  });

  it('fails as a FirestoreHelper error carrying the cause', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const set = vi.fn(async () => {
      throw new CloudError('cloud_firestore', 'permission-denied', 'Missing permissions.');
    });
    // createItem calls nothing but set, so a stub with that one method is enough behind the cast.
    const helper = new FirestoreItemOngoHelper({ set } as unknown as Documents, 'item_ongo');
    // The catch turns the rejection into a value to inspect; had the call succeeded, error would
    // be undefined and the instance check would fail.
    const error = await helper.createItem(booking()).catch((e: unknown) => e);
    const message = 'Error creating item: [cloud_firestore/permission-denied] Missing permissions.';
    expect(error).toBeInstanceOf(CloudError);
    expect(errorText(error)).toBe(`[FirestoreHelper/unknown] ${message}`);
    expect(log).toHaveBeenCalledWith(message);
  });
});
