import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { stubLayout } from '../../test/layout';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import type { Cloud, DocSnapshot, DocumentData, Unsubscribe } from '../cloud';
import type { Item } from './Item';
import { Principalscreen } from '../home/principalscreen';
import { listingsFeed } from './useListings';

const listing = (nameUser: string, day: number): DocumentData => ({
  title: 'Lavagem',
  nameUser,
  price: 2500,
  province: 'Luanda',
  municipality: 'Viana',
  data: Date.UTC(2026, 0, day),
});

/** Counts the collection subscriptions opened, each with a spy on its unsubscribe. */
function countSubscriptions(cloud: Cloud) {
  const original = cloud.documents.watchCollection.bind(cloud.documents);
  const ends: Mock<Unsubscribe>[] = [];
  const watch = vi
    .spyOn(cloud.documents, 'watchCollection')
    .mockImplementation((collection, onNext, onError) => {
      const end = vi.fn(original(collection, onNext, onError));
      ends.push(end);
      return end;
    });
  return { watch, ends };
}

const names = (items: Item[] | undefined) => items?.map((i) => i.nameUser);

afterEach(() => vi.restoreAllMocks());

describe('listingsFeed', () => {
  it('serves all its readers from one subscription and reads each change once', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    const { watch, ends } = countSubscriptions(cloud);
    const feed = listingsFeed(cloud);
    expect(listingsFeed(cloud)).toBe(feed);

    const first: Item[][] = [];
    const second: Item[][] = [];
    const stopFirst = feed.getItem((items) => first.push(items));
    await vi.waitFor(() => expect(first).toHaveLength(1));
    // A later reader has the current list at once, not from inside the call.
    const stopSecond = feed.getItem((items) => second.push(items));
    expect(second).toEqual([]);
    await vi.waitFor(() => expect(second).toHaveLength(1));
    expect(second[0]).toBe(first[0]);

    await cloud.documents.set('items', 'bento', listing('Bento', 2));
    await vi.waitFor(() => expect(second).toHaveLength(2));
    // The very same list: read and sorted once for both.
    expect(first[1]).toBe(second[1]);
    expect(names(first[1])).toEqual(['Bento', 'Ana']);
    expect(watch).toHaveBeenCalledTimes(1);

    // One leaving keeps the subscription for the other.
    stopFirst();
    expect(ends[0]).not.toHaveBeenCalled();
    await cloud.documents.set('items', 'carla', listing('Carla', 3));
    await vi.waitFor(() => expect(second).toHaveLength(3));
    expect(first).toHaveLength(2);

    // The last one ends it; the next reader opens a new one.
    stopSecond();
    expect(ends[0]).toHaveBeenCalledOnce();
    const third = vi.fn();
    const stopThird = feed.getItem(third);
    expect(watch).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(third).toHaveBeenCalledOnce());
    expect(names(third.mock.calls[0][0])).toEqual(['Carla', 'Bento', 'Ana']);
    stopThird();
    expect(ends[1]).toHaveBeenCalledOnce();
  });

  it('passes an error to every reader, and to one that joins later', async () => {
    const cloud = await testCloud();
    let fail: (error: Error) => void = () => {};
    vi.spyOn(cloud.documents, 'watchCollection').mockImplementation((_c, _next, onError) => {
      fail = onError!;
      return () => {};
    });
    const feed = listingsFeed(cloud);
    const errors = [vi.fn(), vi.fn(), vi.fn()];
    feed.getItem(vi.fn(), errors[0]);
    feed.getItem(vi.fn(), errors[1]);
    const denied = new Error('[cloud_firestore/permission-denied] denied');
    fail(denied);
    expect(errors[0]).toHaveBeenCalledWith(denied);
    expect(errors[1]).toHaveBeenCalledWith(denied);
    feed.getItem(vi.fn(), errors[2]);
    await vi.waitFor(() => expect(errors[2]).toHaveBeenCalledWith(denied));
  });

  it('tells nothing to a reader that leaves before its first list', async () => {
    const cloud = await testCloud();
    let deliver: (docs: DocSnapshot[]) => void = () => {};
    vi.spyOn(cloud.documents, 'watchCollection').mockImplementation((_c, next) => {
      deliver = next;
      return () => {};
    });
    const feed = listingsFeed(cloud);
    const stay = vi.fn();
    feed.getItem(stay);
    deliver([{ id: 'ana', exists: true, data: () => listing('Ana', 1) }]);
    const leave = vi.fn();
    feed.getItem(leave)();
    // The joiner's list would come in a microtask: the next change has passed it.
    deliver([]);
    await Promise.resolve();
    expect(stay).toHaveBeenCalledTimes(2);
    expect(leave).not.toHaveBeenCalled();
  });
});

stubLayout({
  clientWidth: (el) =>
    el.classList.contains('listing-row') ? 358 : el.classList.contains('lista-grid') ? 390 : 0,
  clientHeight: (el) =>
    el.classList.contains('listing-row') ? 228 : el.classList.contains('lista-grid') ? 700 : 0,
  offsetWidth: (el) => (el.classList.contains('listing-row-slot') ? 117 : 0),
  offsetHeight: (el) => (el.classList.contains('lista-grid-row') ? 228 : 0),
});

describe('the home screen with the catalogue over it', () => {
  it('shows the same listings from one subscription', async () => {
    const user = userEvent.setup();
    const cloud = await testCloud();
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    const { watch } = countSubscriptions(cloud);
    await renderWithApp(() => <Principalscreen />, { cloud });
    const row = await screen.findByRole('list', { name: 'Serviços' });
    await within(row).findByText('Ana');

    await user.click(screen.getByRole('button', { name: 'Lavagem' }));
    const catalogue = within(
      (await screen.findByRole('button', { name: 'Localização' })).closest('.ion-page')!,
    );
    expect(await catalogue.findByRole('button', { name: /^Ana/ })).toHaveTextContent(
      'AnaLavagemKz2500.00',
    );
    // The home is still there, under the catalogue.
    expect(row).toBeInTheDocument();

    await cloud.documents.set('items', 'bento', listing('Bento', 2));
    await within(row).findByText('Bento');
    await catalogue.findByRole('button', { name: /^Bento/ });
    expect(watch).toHaveBeenCalledTimes(1);
  });
});
