import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubLayout } from '../../test/layout';
import { liveQueriesByHand } from '../../test/liveQueries';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { snapshotOf, type Cloud } from '../cloud';
import { allListings } from './listingsView';
import { LocalListings } from './LocalListings';
import { Principalscreen } from '../home/principalscreen';
import { follow, itemsOf, listing, luanda, names } from '../../test/followListings';

afterEach(() => vi.restoreAllMocks());

describe('the embedded listings', () => {
  it('serves every view from one query and moves only the changed listing, keeping the others as they were', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    await cloud.documents.set('items', 'bento', listing('Bento', 2, { province: 'Huíla' }));
    await cloud.documents.set('items', 'carla', listing('Carla', 3));
    const watch = vi.spyOn(cloud.documents, 'watchQuery');
    const source = new LocalListings(cloud);
    const home = follow(source, allListings);
    const catalogue = follow(source, luanda);
    await vi.waitFor(() => expect(catalogue.lists).toHaveLength(1));
    expect(names(home.latest())).toEqual(['Carla', 'Bento', 'Ana']);
    expect(names(catalogue.latest())).toEqual(['Carla', 'Ana']);
    const [carla, bento, ana] = itemsOf(home.latest());

    // Ana's price and date change: she moves to the top, the others stay the same records.
    await cloud.documents.update('items', 'ana', { price: 3000, data: Date.UTC(2026, 0, 9) });
    await vi.waitFor(() => expect(home.lists).toHaveLength(2));
    const moved = itemsOf(home.latest());
    expect(moved.map((i) => [i.nameUser, i.price])).toEqual([
      ['Ana', 3000],
      ['Carla', 2500],
      ['Bento', 2500],
    ]);
    expect(moved[1]).toBe(carla);
    expect(moved[2]).toBe(bento);
    expect(moved[0]).not.toBe(ana);
    expect(itemsOf(catalogue.latest())).toEqual([moved[0], carla]);

    // An addition and a removal, each in its place; a listing outside the catalogue's place
    // changes the home only.
    await cloud.documents.set('items', 'dora', listing('Dora', 5));
    await cloud.documents.delete('items', 'carla');
    await cloud.documents.update('items', 'bento', { price: 1 });
    await vi.waitFor(() => expect(names(home.latest())).toEqual(['Ana', 'Dora', 'Bento']));
    expect(names(catalogue.latest())).toEqual(['Ana', 'Dora']);
    expect(catalogue.lists).toHaveLength(4);
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it('reads a listing whole only when it is drawn, and an unreadable one as the placeholder, first', async () => {
    const cloud = await testCloud();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const subscriptions = liveQueriesByHand(cloud);
    const source = new LocalListings(cloud);
    const home = follow(source, allListings);
    const catalogue = follow(source, luanda);
    const data = vi.fn(() => listing('Ana', 1));
    const ana = { ...snapshotOf('ana', listing('Ana', 1)), data };
    subscriptions[0].next([
      ana,
      snapshotOf('bad', listing('Mau', 2, { duration: Number.NaN })),
      snapshotOf('bia', listing('Bia', 3)),
    ]);
    expect(data).not.toHaveBeenCalled();
    expect(names(home.latest())).toEqual(['Erro ao carregar', 'Bia', 'Ana']);
    expect(names(catalogue.latest())).toEqual(['Bia', 'Ana']);
    home.latest().at(2);
    expect(data).toHaveBeenCalledOnce();
    expect(log.mock.calls).toEqual([
      ['Error parsing item bad: Exception: Unsupported operation: NaN'],
    ]);
  });

  it('passes an error to every reader; a view opened after it subscribes anew', async () => {
    const cloud = await testCloud();
    const subscriptions = liveQueriesByHand(cloud);
    const source = new LocalListings(cloud);
    const first = follow(source, allListings);
    const second = follow(source, luanda);
    const denied = new Error('[cloud_firestore/permission-denied] denied');
    subscriptions[0].fail(denied);
    expect([first.errors, second.errors]).toEqual([[denied], [denied]]);
    expect(subscriptions[0].end).toHaveBeenCalledOnce();
    const third = follow(source, allListings);
    expect(subscriptions).toHaveLength(2);
    subscriptions[1].next([snapshotOf('ana', listing('Ana', 1))]);
    expect(names(third.latest())).toEqual(['Ana']);
  });

  it('tells nothing to a reader that leaves before its first list, and ends the query after the last', async () => {
    const cloud = await testCloud();
    const subscriptions = liveQueriesByHand(cloud);
    const source = new LocalListings(cloud);
    const stay = follow(source, allListings);
    subscriptions[0].next([snapshotOf('ana', listing('Ana', 1))]);
    const leave = follow(source, allListings);
    leave.handle.stop();
    await Promise.resolve();
    expect(leave.lists).toEqual([]);
    stay.handle.stop();
    await vi.waitFor(() => expect(subscriptions[0].end).toHaveBeenCalledOnce());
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
    const cloud: Cloud = await testCloud();
    await cloud.documents.set('items', 'ana', listing('Ana', 1));
    const watch = vi.spyOn(cloud.documents, 'watchQuery');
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
