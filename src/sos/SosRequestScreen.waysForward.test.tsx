/*
 * Drives the SOS tab through the places where an owner could get stuck: a request already open, no
 * vehicle to choose, a vehicle that cannot be stored, a refused position. Each test prepares a
 * cloud with ownerCloud, renders the tab, and then acts as the user would. Outcomes are checked
 * both on the screen and, where something is filed or stored, in the cloud documents. Device
 * permission and settings are changed through the deviceState handed back by the render, so they
 * can change in the middle of a test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import {
  Tab,
  checked,
  errorLine,
  filed,
  openTab,
  ownerCloud,
  radios,
  sosButton,
} from '../../test/sosRequestScreen';
import { CloudError, collections } from '../cloud';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('SosRequestScreen with a request filed before', () => {
  // The last column says whether the request still counts as open. A null request is never
  // written, so the user's lastSosRequestId then points at a document that does not exist.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['pending', { status: 'pending' }, true],
    ['answered', { status: 'answered', responderName: 'Domingos Cassule' }, true],
    ['closed by the responders', { status: 'closed' }, false],
    ['cancelled (deleted)', null, false],
  ])('a %s request: leads back to its tracking only while it is open', async (_, request, open) => {
    const { cloud, uid } = await ownerCloud();
    if (request)
      await cloud.documents.set(collections.sosRequests, 'req-1', { userId: uid, ...request });
    // Written in all four cases, so only the state of the request itself can decide which view
    // appears.
    await cloud.documents.update(collections.users, uid, { lastSosRequestId: 'req-1' });
    const user = userEvent.setup();
    await renderWithApp(() => <Tab />, { cloud });
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    if (!open) {
      expect(await screen.findByText('Selecione o Veículo')).toBeInTheDocument();
      // Checked after the form has appeared; asked earlier, the absence would hold simply because
      // nothing had loaded.
      expect(screen.queryByText('Pedido de socorro em curso')).toBeNull();
      return;
    }
    expect(await screen.findByText('Pedido de socorro em curso')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Solicitar socorro' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Acompanhar pedido' }));
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
    // Cancelled there: the tab offers the form again.
    await cloud.documents.delete(collections.sosRequests, 'req-1');
    // (Under the tracking page, hidden.)
    expect(await screen.findByText('Selecione o Veículo')).toBeInTheDocument();
    expect(screen.queryByText('Pedido de socorro em curso')).toBeNull();
    // Going to the tracking and back must not file anything, and req-1 is deleted, so no request
    // is left.
    expect(await filed(cloud)).toEqual([]);
  });
});

describe('SosRequestScreen ways forward', () => {
  it('an owner without vehicles adds one there, and it is chosen and filed', async () => {
    const { cloud, uid } = await ownerCloud([]);
    // How many vehicles the live list has delivered, each time it does.
    const delivered = vi.fn();
    // Bound before the spy replaces the method: the mock calls the real one through this constant,
    // and looking it up on the object again would make it call itself.
    const watchQuery = cloud.documents.watchQuery.bind(cloud.documents);
    vi.spyOn(cloud.documents, 'watchQuery').mockImplementation(
      (collection, query, onNext, onError) =>
        watchQuery(
          collection,
          query,
          (result) => {
            // The screen gets the result before it is counted, so a recorded count means that the
            // screen has already been handed that list.
            onNext(result);
            if (collection === collections.vehicles) delivered(result.docs.length);
          },
          onError,
        ),
    );
    const { user } = await openTab(cloud);
    // Waits for the position to be shown, so that the press below meets the missing choices and
    // not a missing location.
    await screen.findByText(/^Lat: /);
    await user.click(sosButton());
    expect(errorLine()).toBe(
      'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro',
    );
    await user.click(screen.getByRole('button', { name: 'Adicionar veículo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Adicionar Novo Veículo' });
    // The label may not lead to a native input at first. Throwing makes waitFor try again until it
    // does, so the typing goes into a real input element.
    const field = (label: string) =>
      waitFor(() => {
        const found = within(sheet).getByLabelText(label);
        if (!(found instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
        return found;
      });
    // Submitted empty first: the sheet must name the missing brand and stay usable for the typing
    // that follows.
    await user.click(within(sheet).getByRole('button', { name: 'Adicionar Veículo' }));
    expect(await within(sheet).findByText('Por favor, informe a marca')).toBeInTheDocument();
    await user.type(await field('Marca'), 'Toyota');
    await user.type(await field('Modelo'), 'Corolla');
    await user.type(await field('Ano'), '2015');
    await user.type(await field('Placa'), 'LD-12-34-AB');
    await user.click(within(sheet).getByRole('button', { name: 'Adicionar Veículo' }));

    // The text content joins the name and the plate with no space between them.
    await waitFor(() => expect(checked('Veículo')).toEqual(['Toyota CorollaLD-12-34-AB']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The live list brings it too: it is offered once.
    await waitFor(() => expect(delivered).toHaveBeenLastCalledWith(1));
    // An empty act lets pending React updates finish, so a second copy of the vehicle would be on
    // the page before the options are counted.
    await act(async () => {});
    // The whole list is compared: the vehicle just added and the same one from the live list must
    // end up as one option.
    expect(radios('Veículo').map((r) => r.textContent)).toEqual(['Toyota CorollaLD-12-34-AB']);
    expect(errorLine()).toBe('');
    expect(screen.queryByRole('button', { name: 'Adicionar veículo' })).toBeNull();
    const [stored] = await cloud.documents.query(collections.vehicles);
    expect(stored.data()).toMatchObject({ id: stored.id, userId: uid, brand: 'Toyota' });

    // The same button that was refused above now gets through. The test picks no insurer or claim
    // type itself, so the vehicle was all that was lacking.
    await user.click(sosButton());
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
    const [request] = await filed(cloud);
    expect(request.data()).toMatchObject({
      vehicleId: stored.id,
      vehicleInfo: 'Toyota Corolla (LD-12-34-AB)',
    });
  });

  it('a vehicle that cannot be stored leaves the sheet open with the reason', async () => {
    const { cloud } = await ownerCloud([]);
    // Replaced only after ownerCloud has prepared its data, so the failure hits the vehicle and
    // not the setup.
    vi.spyOn(cloud.documents, 'add').mockRejectedValue(
      new CloudError('cloud_firestore', 'permission-denied', 'Missing permissions.'),
    );
    const { user } = await openTab(cloud);
    await user.click(await screen.findByRole('button', { name: 'Adicionar veículo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Adicionar Novo Veículo' });
    for (const [label, text] of [
      ['Marca', 'Kia'],
      ['Modelo', 'Picanto'],
      ['Ano', '2019'],
      ['Placa', 'LD-01'],
    ]) {
      const input = await waitFor(() => {
        const found = within(sheet).getByLabelText(label);
        if (!(found instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
        return found;
      });
      await user.type(input, text);
    }
    await user.click(within(sheet).getByRole('button', { name: 'Adicionar Veículo' }));
    // The reason is the CloudError in brackets, service and code, then its message.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Erro ao adicionar veículo: [cloud_firestore/permission-denied] Missing permissions.',
    );
    expect(screen.getByRole('dialog', { name: 'Adicionar Novo Veículo' })).toBeInTheDocument();
    // The list behind the sheet must not offer a vehicle that was never stored.
    expect(screen.getByText('Nenhum veículo encontrado')).toBeInTheDocument();
  });

  it('a refused position can be asked for again, and the map follows once granted', async () => {
    const { cloud } = await ownerCloud();
    const { user, deviceState } = await openTab(cloud, { permission: 'denied' });
    await waitFor(() =>
      expect(errorLine()).toBe(
        'Erro ao obter localização: Exception: Permissões de localização negadas',
      ),
    );
    // Changes what the device answers from now on; the tap that follows makes the screen ask
    // again.
    deviceState.permission = 'whileInUse';
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Lat: -8.838300, Long: 13.234400')).toBeInTheDocument();
    expect(errorLine()).toBe('');
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('refused for good on the phone: its settings open, and the return reads again', async () => {
    const { cloud } = await ownerCloud();
    // Rendered by hand because deviceState comes from the render, and both the permission and the
    // settings must be set before the tap opens the SOS form.
    const user = userEvent.setup();
    const { deviceState } = await renderWithApp(() => <Tab />, { cloud });
    deviceState.permission = 'deniedForever';
    deviceState.settings.available = true;
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    await user.click(await screen.findByRole('button', { name: 'Abrir definições' }));
    expect(deviceState.settings.opened).toBe(1);
    // Given back there; the owner returns to the app.
    deviceState.permission = 'whileInUse';
    // Coming back from the settings is imitated by this event, with no tap on a retry button.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await screen.findByText('Lat: -8.838300, Long: 13.234400')).toBeInTheDocument();
  });

  it('with a request open, a new one starts from its choices, the open one a tap away', async () => {
    // Two vehicles, with the request naming the second, so that a form merely choosing the first
    // would fail.
    const { cloud, uid } = await ownerCloud([
      ['Kia', 'Picanto', 'LD-10-20-CC'],
      ['Toyota', 'Hilux', 'LD-55-22-AA'],
    ]);
    await cloud.documents.set(collections.sosRequests, 'req-1', {
      userId: uid,
      status: 'pending',
      vehicleId: 'v2',
      insuranceCompany: 'ENSA Seguros',
      claimType: 'Pneu furado',
    });
    await cloud.documents.update(collections.users, uid, { lastSosRequestId: 'req-1' });
    const user = userEvent.setup();
    await renderWithApp(() => <Tab />, { cloud });
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    await user.click(await screen.findByRole('button', { name: 'Novo pedido' }));
    await waitFor(() => expect(checked('Veículo')).toEqual(['Toyota HiluxLD-55-22-AA']));
    // The first E is the initial in the insurer's badge: it is hidden from assistive technology
    // but still part of the text content, so "E" and "ENSA Seguros" run together.
    expect(checked('Seguradora')).toEqual(['EENSA Seguros']);
    expect(checked('Tipo de Sinistro')).toEqual(['Pneu furado']);
    // The open request stays on the page beside the new form, and its button is looked up inside
    // its own region.
    const open = screen.getByRole('region', { name: 'Pedido de socorro em curso' });
    await user.click(within(open).getByRole('button', { name: 'Acompanhar pedido' }));
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
  });
});
