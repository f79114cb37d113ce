/*
 * Drives the SOS request screen by its roles and texts against a test cloud and a test device,
 * then checks which documents were stored. A test first prepares the cloud, then renders a small
 * tab whose button mounts the screen, because permissions and earlier requests must be in place
 * before the screen reads them. The helpers read the page or the stored requests afresh at every
 * call, so they can be polled inside waitFor. The groups cover filing, a request filed before, and
 * the ways on from a missing vehicle or a refused position.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { CloudError, collections, type Cloud, type WriteBatch } from '../cloud';
import type { LocationPermission } from '../device/types';
import { SosRequestScreen } from './SosRequestScreen';
// Loaded up front, as the app's route table would have it ready: its first import is slow.
import './SosTrackingScreen';

/** A signed-in owner with an account document and the given vehicles. */
async function ownerCloud(
  vehicles: [string, string, string][] = [['Toyota', 'Hilux', 'LD-55-22-AA']],
) {
  const cloud = await testCloud();
  // The account comes first: its uid is the key of the account document and the owner written on
  // every vehicle.
  const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
  await cloud.documents.set(collections.users, uid, { nameUser: 'Ana', uid });
  // Ids follow the order of the list, from 1: with Kia then Toyota, the Toyota is "v2", which the
  // tests name directly.
  for (const [i, [brand, model, plateNumber]] of vehicles.entries()) {
    await cloud.documents.set(collections.vehicles, `v${i + 1}`, {
      id: `v${i + 1}`,
      userId: uid,
      brand,
      model,
      year: 2018,
      plateNumber,
      imageUrl: '',
    });
  }
  return { cloud, uid };
}

/** The tab opens on a tap, so that the test can set up the phone first. */
function Tab() {
  // While this is false the screen is not mounted, so none of its effects has run and the device
  // can still be changed.
  const [open, setOpen] = useState(false);
  return open ? <SosRequestScreen /> : <button onClick={() => setOpen(true)}>Socorro</button>;
}

async function openTab(
  cloud: Cloud,
  phone: { permission?: LocationPermission; request?: LocationPermission } = {},
) {
  // Suits tests that land on the form. Those that expect the open request first, or change other
  // parts of the device, render the tab themselves.
  const user = userEvent.setup();
  const result = await renderWithApp(() => <Tab />, { cloud });
  // Set after rendering, which creates the device state, and before the tap, which mounts the
  // screen that reads it.
  if (phone.permission) result.deviceState.permission = phone.permission;
  if (phone.request) {
    // The const keeps the type narrowed inside the callback, where phone.request could be
    // undefined again.
    const answer = phone.request;
    result.device.location.requestPermission = async () => answer;
  }
  await user.click(await screen.findByRole('button', { name: 'Socorro' }));
  // The form's heading replaces the loading spinner, so callers can query the form at once. The
  // vehicles may still be on their way, hence the waits on checked('Veículo').
  await screen.findByText('Selecione o Veículo');
  return { user, ...result };
}

/**
 * Found by its aria-label, which stays the same when the spinner takes the place of the button's
 * text.
 */
const sosButton = () => screen.getByRole('button', { name: 'Solicitar socorro' });
/**
 * Without an error the line is still on the page and gives ''. On a view that has no such line the
 * call throws.
 */
const errorLine = () => document.querySelector('.sos-error')!.textContent;
const filed = (cloud: Cloud) => cloud.documents.query(collections.sosRequests);
const radios = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group })).getAllByRole('radio');
/**
 * Gives a list, so a second selected radio would show up in a comparison. The texts inside a radio
 * join without a space: "Toyota Hilux" and its plate read "Toyota HiluxLD-55-22-AA", and the
 * initial before an insurer gives "PPorto Seguro".
 */
const checked = (group: string) =>
  radios(group)
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

async function snackBars(): Promise<string[]> {
  // The message is taken from the element's property, not from rendered text. This does not wait:
  // with no toast on the page the list is empty.
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back the console and any cloud method a test has spied on, so that no failing batch reaches
// the next test.
afterEach(() => vi.restoreAllMocks());

/** A real batch whose commit waits for `until` first (and fails with it). */
function heldBatch(real: WriteBatch, until: Promise<unknown>): WriteBatch {
  // Each chained call passes its arguments to the real batch but returns the held one. Returning
  // the real batch would let a chain such as batch.set(...).commit() slip past the wait.
  const held: WriteBatch = {
    set: (...args) => (real.set(...args), held),
    update: (...args) => (real.update(...args), held),
    delete: (...args) => (real.delete(...args), held),
    // Both ways of committing wait. If `until` rejects, the callback never runs, so the real batch
    // stays uncommitted and the caller gets that same rejection.
    commit: () => until.then(() => real.commit()),
    commitLocally: () => until.then(() => real.commitLocally()),
  };
  return held;
}

describe('SosRequestScreen', () => {
  it('shows the position, the first vehicle, "Porto Seguro" and "Colisão" selected', async () => {
    const { cloud } = await ownerCloud([
      ['Toyota', 'Hilux', 'LD-55-22-AA'],
      ['Kia', 'Picanto', 'LD-10-20-CC'],
    ]);
    await openTab(cloud);
    expect(await screen.findByText('Lat: -8.838300, Long: 13.234400')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Mapa da sua localização' })).toBeInTheDocument();
    // The vehicles load apart from the position, so the coordinates being shown does not mean that
    // the first vehicle is selected yet.
    await waitFor(() => expect(checked('Veículo')).toEqual(['Toyota HiluxLD-55-22-AA']));
    expect(radios('Veículo')).toHaveLength(2);
    expect(checked('Seguradora')).toEqual(['PPorto Seguro']);
    expect(checked('Tipo de Sinistro')).toEqual(['Colisão']);
    // Compared as a whole list, so the order of the insurers is checked along with their names.
    expect(radios('Seguradora').map((r) => r.textContent)).toEqual([
      'PPorto Seguro',
      'AAzul Seguros',
      'BBradesco',
      'MMundial Seguros',
      'EENSA Seguros',
      'GGlobal Seguros',
      'AAliança Seguros',
    ]);
  });

  it('selects by id: of two insurers with the initial "A", only the tapped one', async () => {
    const { cloud } = await ownerCloud();
    const { user } = await openTab(cloud);
    // A pattern is used because the initial stands in front of the name in the radio's text.
    await user.click(screen.getByRole('radio', { name: /Aliança Seguros/ }));
    expect(checked('Seguradora')).toEqual(['AAliança Seguros']);
    await user.click(screen.getByRole('radio', { name: /Azul Seguros/ }));
    expect(checked('Seguradora')).toEqual(['AAzul Seguros']);
  });

  it('files the chosen vehicle, insurer and incident once, even on a double tap', async () => {
    // The Hilux is second on purpose: "v2" in the stored request proves that the tap counted, as
    // the first vehicle is selected by default. The insurer and the incident tapped below are not
    // the defaults either.
    const { cloud, uid } = await ownerCloud([
      ['Kia', 'Picanto', 'LD-10-20-CC'],
      ['Toyota', 'Hilux', 'LD-55-22-AA'],
    ]);
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await user.click(screen.getByRole('radio', { name: /Hilux/ }));
    await user.click(screen.getByRole('radio', { name: /ENSA Seguros/ }));
    await user.click(screen.getByRole('radio', { name: 'Pneu furado' }));
    // Both taps come before the answer to the first, so the single request expected below depends
    // on the second being ignored.
    await user.dblClick(sosButton());

    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
    const requests = await filed(cloud);
    expect(requests).toHaveLength(1);
    // Only the listed fields are compared; others that the request carries, such as its time and
    // geohash, are left out.
    expect(requests[0].data()).toMatchObject({
      userId: uid,
      vehicleInfo: 'Toyota Hilux (LD-55-22-AA)',
      vehicleId: 'v2',
      insuranceCompany: 'ENSA Seguros',
      claimType: 'Pneu furado',
      status: 'pending',
      description: '',
      requesterPhone: '',
    });
    expect(await snackBars()).toEqual([
      'Pedido de socorro enviado com sucesso!\nAguarde a resposta de um profissional.',
    ]);
  });

  it('shows the spinner while filing and takes no tap meanwhile', async () => {
    const { cloud } = await ownerCloud();
    // A placeholder until the batch is made: the promise's executor then swaps in its resolve.
    // Calling finish() earlier would release nothing.
    let finish: (value?: unknown) => void = () => {};
    // Taken before the spy is installed; read afterwards, it would be the spy itself. The bind
    // keeps `this` on the documents object.
    const original = cloud.documents.batch.bind(cloud.documents);
    const batch = vi.spyOn(cloud.documents, 'batch');
    batch.mockImplementationOnce(() =>
      heldBatch(original(), new Promise((resolve) => (finish = resolve))),
    );
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await user.click(sosButton());
    // The commit is now pending and stays so until finish() is called, which gives the second tap
    // a steady state to land in.
    await waitFor(() => expect(sosButton()).toHaveAttribute('aria-busy', 'true'));
    expect(sosButton()).not.toHaveTextContent('SOLICITAR');
    await user.click(sosButton());
    // Counts batches, not stored requests: a second tap that got through would have made another
    // one even before anything was written.
    expect(batch).toHaveBeenCalledTimes(1);
    finish();
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
  });

  it('without vehicles asks for a selection and files nothing', async () => {
    const { cloud } = await ownerCloud([]);
    const { user } = await openTab(cloud);
    expect(await screen.findByText('Nenhum veículo encontrado')).toBeInTheDocument();
    // With the position known, the missing vehicle is the one thing left to refuse the tap.
    await screen.findByText(/^Lat: /);
    await user.click(sosButton());
    // Read straight after the tap, without waiting: the check of the selection answers before any
    // write starts. The two defaults below are still selected, so the vehicle alone is missing.
    expect(errorLine()).toBe(
      'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro',
    );
    expect(checked('Seguradora')).toEqual(['PPorto Seguro']);
    expect(checked('Tipo de Sinistro')).toEqual(['Colisão']);
    expect(await filed(cloud)).toEqual([]);
  });

  // The second column is the permission held at the start, the third the answer when the app asks.
  // In the last row nothing is passed for the answer, so the device's own request function stays.
  // The `as const` keeps the words as literals that fit LocationPermission.
  it.each([
    ['refused twice', 'denied', 'denied', 'Permissões de localização negadas'],
    [
      'refused, then for good',
      'denied',
      'deniedForever',
      'Permissões de localização negadas permanentemente',
    ],
    [
      'refused for good',
      'deniedForever',
      undefined,
      'Permissões de localização negadas permanentemente',
    ],
  ] as const)(
    'location %s: the map waits, the red text says why',
    async (_, permission, request, message) => {
      const { cloud } = await ownerCloud();
      const { user } = await openTab(cloud, { permission, request });
      expect(await screen.findByText('Carregando mapa...')).toBeInTheDocument();
      await waitFor(() =>
        expect(errorLine()).toBe('Erro ao obter localização: Exception: ' + message),
      );
      // A browser has no settings page of the app's: asking again is the way.
      expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Abrir definições' })).toBeNull();
      // Once a vehicle is selected, the tap below can be refused for the position alone, and its
      // message replaces the one about permissions.
      await waitFor(() => expect(checked('Veículo')).toHaveLength(1));
      await user.click(sosButton());
      expect(errorLine()).toBe('Não foi possível obter sua localização');
      expect(await filed(cloud)).toEqual([]);
    },
  );

  it('a failed position read is told with its text', async () => {
    const { cloud } = await ownerCloud();
    const user = userEvent.setup();
    const { device } = await renderWithApp(() => <Tab />, { cloud });
    // Replaced between rendering and the tap, so the screen's first read of the position already
    // fails. openTab has no option for this.
    device.location.currentPosition = async () => {
      throw new Error('Timeout expired');
    };
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    await waitFor(() =>
      expect(errorLine()).toBe('Erro ao obter localização: Exception: Timeout expired'),
    );
  });

  // Each row is a name, a function that breaks one thing, and the full red text. The breaking
  // happens once the form is ready, so the error belongs to the filing and not to the loading.
  it.each([
    [
      'no account document',
      async (cloud: Cloud, uid: string) => cloud.documents.delete(collections.users, uid),
      'Erro ao submeter o pedido: Exception: Erro inesperado ao enviar SOS: Exception: Usuário não encontrado. Verifique a autenticação.',
    ],
    [
      'a failing write',
      async (cloud: Cloud) => {
        // The code and the message both come back in the text: "unavailable" and its sentence
        // become "Erro Firebase (unavailable): The service is unavailable."
        const refused = new CloudError(
          'cloud_firestore',
          'unavailable',
          'The service is unavailable.',
        );
        const original = cloud.documents.batch.bind(cloud.documents);
        // The rejected promise is created when a batch is asked for, not up front, where it would
        // count as an unhandled rejection before the tap.
        vi.spyOn(cloud.documents, 'batch').mockImplementation(() =>
          heldBatch(original(), Promise.reject(refused)),
        );
      },
      'Erro ao submeter o pedido: Exception: Erro Firebase (unavailable): The service is unavailable.',
    ],
  ])('%s: the red text, nothing filed, the button ready again', async (_, breakIt, message) => {
    const { cloud, uid } = await ownerCloud();
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await waitFor(() => expect(checked('Veículo')).toHaveLength(1));
    await breakIt(cloud, uid);
    await user.click(sosButton());
    await waitFor(() => expect(errorLine()).toBe(message));
    // The button must leave its busy state after a failure too, or the owner could not try again.
    expect(sosButton()).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByText('Localizar SOS')).toBeNull();
    expect(await snackBars()).toEqual([]);
    expect(await filed(cloud)).toEqual([]);
  });

  it('nobody signed in: the vehicles cannot load and the red text says so', async () => {
    // No account is created here, unlike in ownerCloud. The tab still opens its form, and the
    // failure shows in the error line next to an empty list.
    const cloud = await testCloud();
    await openTab(cloud);
    await waitFor(() =>
      expect(errorLine()).toBe('Erro ao carregar veículos: Exception: Usuário não autenticado'),
    );
    expect(screen.getByText('Nenhum veículo encontrado')).toBeInTheDocument();
  });
});

describe('SosRequestScreen with a request filed before', () => {
  // The last column says whether the request counts as open. A null request means that no document
  // is stored, while the account still names "req-1", as after a cancellation.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['pending', { status: 'pending' }, true],
    ['answered', { status: 'answered', responderName: 'Domingos Cassule' }, true],
    ['closed by the responders', { status: 'closed' }, false],
    ['cancelled (deleted)', null, false],
  ])('a %s request: leads back to its tracking only while it is open', async (_, request, open) => {
    const { cloud, uid } = await ownerCloud();
    if (request)
      await cloud.documents.set(collections.sosRequests, 'req-1', { userId: uid, ...request });
    // Done in every row: the account's lastSosRequestId is what leads the screen to the earlier
    // request.
    await cloud.documents.update(collections.users, uid, { lastSosRequestId: 'req-1' });
    const user = userEvent.setup();
    // openTab would fail here for the open rows, since it waits for the form's heading and these
    // show the choice first.
    await renderWithApp(() => <Tab />, { cloud });
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    if (!open) {
      expect(await screen.findByText('Selecione o Veículo')).toBeInTheDocument();
      expect(screen.queryByText('Pedido de socorro em curso')).toBeNull();
      return;
    }
    expect(await screen.findByText('Pedido de socorro em curso')).toBeInTheDocument();
    // The choice stands in place of the form, so no second request can be filed by a stray tap on
    // the SOS button.
    expect(screen.queryByRole('button', { name: 'Solicitar socorro' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Acompanhar pedido' }));
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
    // Cancelled there: the tab offers the form again.
    await cloud.documents.delete(collections.sosRequests, 'req-1');
    // (Under the tracking page, hidden.)
    expect(await screen.findByText('Selecione o Veículo')).toBeInTheDocument();
    expect(screen.queryByText('Pedido de socorro em curso')).toBeNull();
    // "req-1" was deleted above, so an empty list also shows that following the request filed no
    // new one.
    expect(await filed(cloud)).toEqual([]);
  });
});

describe('SosRequestScreen ways forward', () => {
  it('an owner without vehicles adds one there, and it is chosen and filed', async () => {
    const { cloud, uid } = await ownerCloud([]);
    const { user } = await openTab(cloud);
    await screen.findByText(/^Lat: /);
    await user.click(sosButton());
    expect(errorLine()).toBe(
      'Por favor, selecione um veículo, uma seguradora e o tipo de sinistro',
    );
    await user.click(screen.getByRole('button', { name: 'Adicionar veículo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Adicionar Novo Veículo' });
    // Polls until the label leads to a real input element. Throwing on anything else makes waitFor
    // try again, so typing does not start on a wrapper or on a field that is not ready.
    const field = (label: string) =>
      waitFor(() => {
        const found = within(sheet).getByLabelText(label);
        if (!(found instanceof HTMLInputElement)) throw new Error(`no input for ${label}`);
        return found;
      });
    // Sent empty first: the sheet must stay open and name the missing brand before the fields are
    // filled in.
    await user.click(within(sheet).getByRole('button', { name: 'Adicionar Veículo' }));
    expect(await within(sheet).findByText('Por favor, informe a marca')).toBeInTheDocument();
    await user.type(await field('Marca'), 'Toyota');
    await user.type(await field('Modelo'), 'Corolla');
    await user.type(await field('Ano'), '2015');
    await user.type(await field('Placa'), 'LD-12-34-AB');
    await user.click(within(sheet).getByRole('button', { name: 'Adicionar Veículo' }));

    // The new vehicle is selected without a tap, and the refusal from the earlier SOS tap is
    // cleared along with it.
    await waitFor(() => expect(checked('Veículo')).toEqual(['Toyota CorollaLD-12-34-AB']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(errorLine()).toBe('');
    expect(screen.queryByRole('button', { name: 'Adicionar veículo' })).toBeNull();
    // The owner began with no vehicles, so the first result is the one just added. Its `id` field
    // must equal the document's own id, because the request refers to the vehicle by it.
    const [stored] = await cloud.documents.query(collections.vehicles);
    expect(stored.data()).toMatchObject({ id: stored.id, userId: uid, brand: 'Toyota' });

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
    // Adding a vehicle goes through `add`, so rejecting that call fails the sheet while the reads
    // behind the screen go on working.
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
    // The sheet shows the error in its own alert, with the plugin and the code in brackets, and
    // not in the red line under the SOS button.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Erro ao adicionar veículo: [cloud_firestore/permission-denied] Missing permissions.',
    );
    expect(screen.getByRole('dialog', { name: 'Adicionar Novo Veículo' })).toBeInTheDocument();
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
    // Changed after the refusal, so the retry button has to ask the device again; an answer kept
    // from the first read would leave the map waiting.
    deviceState.permission = 'whileInUse';
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Lat: -8.838300, Long: 13.234400')).toBeInTheDocument();
    expect(errorLine()).toBe('');
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('refused for good on the phone: its settings open, and the return reads again', async () => {
    const { cloud } = await ownerCloud();
    const user = userEvent.setup();
    const { deviceState } = await renderWithApp(() => <Tab />, { cloud });
    deviceState.permission = 'deniedForever';
    // This turns the way forward into "Abrir definições"; in the earlier refusals, where it is not
    // set, the same permission leads to "Tentar novamente".
    deviceState.settings.available = true;
    await user.click(await screen.findByRole('button', { name: 'Socorro' }));
    await user.click(await screen.findByRole('button', { name: 'Abrir definições' }));
    expect(deviceState.settings.opened).toBe(1);
    // Given back there; the owner returns to the app.
    deviceState.permission = 'whileInUse';
    // Stands for the owner coming back to the app. No button is tapped after this, so the
    // coordinates can appear only if the screen reads the position again by itself.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await screen.findByText('Lat: -8.838300, Long: 13.234400')).toBeInTheDocument();
  });

  it('with a request open, a new one starts from its choices, the open one a tap away', async () => {
    const { cloud, uid } = await ownerCloud([
      ['Kia', 'Picanto', 'LD-10-20-CC'],
      ['Toyota', 'Hilux', 'LD-55-22-AA'],
    ]);
    // None of these three is a default: the vehicle is the second, and the insurer and incident
    // differ from "Porto Seguro" and "Colisão". The form can show them only by taking them from
    // this request.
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
    expect(checked('Seguradora')).toEqual(['EENSA Seguros']);
    expect(checked('Tipo de Sinistro')).toEqual(['Pneu furado']);
    // Over the form this region is the banner, since the choice with the same label has gone. The
    // search stays within it to follow the open request from there.
    const open = screen.getByRole('region', { name: 'Pedido de socorro em curso' });
    await user.click(within(open).getByRole('button', { name: 'Acompanhar pedido' }));
    expect(await screen.findByText('Localizar SOS')).toBeInTheDocument();
  });
});
