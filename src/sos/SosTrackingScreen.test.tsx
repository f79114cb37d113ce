import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterCalls } from '../../test/afterCalls';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { shownAs } from '../../test/text';
import {
  CloudError,
  GeoPoint,
  Timestamp,
  collections,
  type Cloud,
  type DocumentData,
} from '../cloud';
import { DateTime } from '../lib/DateTime';
import { useNavigator } from '../runtime/navigation';
import { SosTrackingScreen } from './SosTrackingScreen';

/**
 * Hours are on the 24-hour clock and the cards show them on the 12-hour one: at(15, 5) reads "3:05
 * PM".
 */
const at = (h: number, m: number, s = 0) => DateTime.local(2025, 3, 5, h, m, s);
const stamp = (t: DateTime) => Timestamp.fromMillis(t.toMillis());
// Snapshots are handled at 10:15, a quarter of an hour after the request.
const NOW = at(10, 15);

/**
 * A request nobody has taken: it has no responder fields and no arrival time. The extra fields are
 * spread last, so they add to these or replace them.
 */
const requestDoc = (extra: DocumentData = {}): DocumentData => ({
  userId: 'owner',
  location: new GeoPoint(-8.8383, 13.2344),
  status: 'pending',
  timestamp: stamp(at(10, 0)),
  ...extra,
});

/**
 * The account is created on the same cloud that the page gets, so its uid is what a sent message
 * carries. Only the tests that need nobody signed in go without this.
 */
async function ownerCloud(request: DocumentData = requestDoc()) {
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
  await cloud.documents.set(collections.sosRequests, 'req-1', request);
  return { cloud, uid };
}

/** The SOS tab that pushed the tracking screen, so that closing it shows where it lands. */
function fromSosTab(requestId: string) {
  function Tab() {
    const nav = useNavigator();
    // Pushed from an effect, once the tab is mounted. The void drops the result of the push, since
    // React takes whatever an effect returns as its cleanup.
    useEffect(() => void nav.push(() => <SosTrackingScreen requestId={requestId} />), [nav]);
    return <p>Aba Socorro</p>;
  }
  return () => <Tab />;
}

async function openTracking(cloud: Cloud) {
  const user = userEvent.setup();
  const result = await renderWithApp(fromSosTab('req-1'), { cloud });
  await screen.findByText('Localizar SOS');
  return { user, ...result };
}

// Every snack bar shown, in order (a new one replaces the one on screen).
let shown: string[] = [];
/**
 * The event is dispatched on the toast element and bubbles up to the document, so its target holds
 * the message. Collecting at this moment also keeps messages that are soon replaced.
 */
const record = (event: Event) => shown.push(String((event.target as HTMLIonToastElement).message));
/**
 * Reads the variable at the time of the call, because beforeEach puts a new array there for each
 * test.
 */
async function snackBars(): Promise<string[]> {
  return shown;
}
const statusCard = () => screen.getByRole('region', { name: 'Estado do pedido' });
const progress = () => screen.getByRole('progressbar', { name: 'Progresso da ajuda' });
const messageBox = () => document.querySelector('.sos-message-box')!.textContent;
/**
 * Throws when no time is shown; a test that expects none has to query the element itself.
 */
const messageTime = () => document.querySelector('.sos-message-time')!.textContent;

beforeEach(() => {
  // Only DateTime.now is fixed. Timers still run, so waitFor and setTimeout work as usual.
  vi.spyOn(DateTime, 'now').mockImplementation(() => NOW);
  shown = [];
  document.addEventListener('ionToastWillPresent', record);
});
// The document outlives each test, so the listener is taken off again. Restoring the mocks also
// gives back the cloud and device methods that single tests replace.
afterEach(() => {
  document.removeEventListener('ionToastWillPresent', record);
  vi.restoreAllMocks();
});

describe('SosTrackingScreen', () => {
  it('until a responder takes it: waiting, said plainly, and nothing made up', async () => {
    const { cloud } = await ownerCloud();
    await openTracking(cloud);
    expect(await screen.findByText('Princípio: 10:00 AM')).toBeInTheDocument();
    expect(within(statusCard()).getByText('À espera de um profissional')).toBeInTheDocument();
    // No help reported, no progress, no responder, no times that are not known.
    expect(screen.queryByText('Ajuda está à caminha')).toBeNull();
    expect(screen.queryByText(/A ajuda está a/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Socorrista' })).toBeNull();
    expect(screen.queryByText('Ligar')).toBeNull();
    expect(screen.queryByText(/ETA/)).toBeNull();
    expect(messageBox()).toBe('Sem mensagens ainda');
    // Queried directly because messageTime would throw on the missing element.
    expect(document.querySelector('.sos-message-time')).toBeNull();
    expect(await screen.findByRole('region', { name: 'Mapa: a sua posição' })).toBeInTheDocument();
    // A time that is not known must not reach the page as a failed calculation.
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  it('taken without an arrival time: the first texts and half the bar, the ETA left out', async () => {
    // The status stays "pending" from requestDoc: the responder fields alone make the request
    // count as taken.
    const { cloud } = await ownerCloud(
      requestDoc({ responderId: 'resp-1', responderName: 'Mário Lutonda' }),
    );
    await openTracking(cloud);
    expect(await screen.findByText('Mário Lutonda')).toBeInTheDocument();
    expect(within(statusCard()).getByText('Ajuda está à caminha')).toBeInTheDocument();
    expect(
      within(statusCard()).getByText('A ajuda está a Calculando o tempo de distância'),
    ).toBeInTheDocument();
    // With no arrival time there is nothing to measure against, and the bar is expected at 50.
    expect(progress()).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByText('Princípio: 10:00 AM')).toBeInTheDocument();
    expect(within(statusCard()).queryByText(/ETA/)).toBeNull();
    expect(
      await screen.findByText(
        shownAs('Distância: Calculando a distância • ETA: Calculando o tempo'),
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('region', { name: 'Mapa: a sua posição e a do socorrista' }),
    ).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/NaN/);
  });

  it("follows the responder's fields live", async () => {
    const { cloud } = await ownerCloud();
    await openTracking(cloud);
    await screen.findByText('Princípio: 10:00 AM');
    // Written while the page is open, so the new texts can only come from its live listener.
    await cloud.documents.update(collections.sosRequests, 'req-1', {
      responderId: 'resp-1',
      responderName: 'Mário Lutonda',
      estimatedArrivalTime: stamp(at(10, 30)),
    });
    expect(await screen.findByText('Mário Lutonda')).toBeInTheDocument();
    // From 10:15, the fixed present, to 10:30 is 15 minutes.
    expect(screen.getByText('Ajuda está à 15 minutos de distância')).toBeInTheDocument();
    expect(screen.getByText('A ajuda está a 15 min de distância')).toBeInTheDocument();
    expect(screen.getByText('ETA: 10:30 AM')).toBeInTheDocument();
    // Filed at 10:00 and due at 10:30: at 10:15, 15 of the 30 minutes have passed, which is 50
    // percent.
    expect(progress()).toHaveAttribute('aria-valuenow', '50');
    expect(
      await screen.findByText(shownAs('Distância: Calculando a distância • ETA: 15 min')),
    ).toBeInTheDocument();

    // The responder moves the arrival up to a minute and a half away.
    await cloud.documents.update(collections.sosRequests, 'req-1', {
      estimatedArrivalTime: stamp(at(10, 16, 30)),
    });
    expect(await screen.findByText('Ajuda está quase próxima')).toBeInTheDocument();
    // 90 seconds remain, and only the whole minute is shown.
    expect(screen.getByText('A ajuda está a 1 min de distância')).toBeInTheDocument();
    // The span is now 10:00 to 10:16:30: 15 of 16.5 minutes is 90.9 percent, rounded to 91.
    expect(progress()).toHaveAttribute('aria-valuenow', '91');

    // A deleted request keeps what it showed.
    const remove = vi.spyOn(cloud.documents, 'delete');
    await cloud.documents.delete(collections.sosRequests, 'req-1');
    await afterCalls(remove);
    expect(screen.getByText('Ajuda está quase próxima')).toBeInTheDocument();
    expect(screen.getByText('Mário Lutonda')).toBeInTheDocument();
  });

  it('shows the latest message of the request, whoever wrote it', async () => {
    const { cloud } = await ownerCloud();
    // Stores a message as written by someone else. The text and time vary, and the request is
    // req-1 unless another one is named.
    const message = (text: string, t: DateTime, sosRequestId = 'req-1') =>
      cloud.documents.add(collections.sosResponses, {
        sosRequestId,
        userId: 'x',
        message: text,
        timestamp: stamp(t),
        isFromUser: false,
      });
    await message('Primeira', at(10, 2));
    await message('Estou a caminho', at(15, 5));
    // Later than both messages of req-1, so it would be shown if messages were not limited to this
    // request.
    await message('De outro pedido', at(16, 0), 'req-2');
    await openTracking(cloud);
    await waitFor(() => expect(messageBox()).toBe('Estou a caminho'));
    expect(messageTime()).toBe('3:05 PM');
    // Live: what the responder writes later shows as it comes; another request's does not.
    await message('Chego em 5 minutos', at(16, 30));
    await waitFor(() => expect(messageBox()).toBe('Chego em 5 minutos'));
    expect(messageTime()).toBe('4:30 PM');
    await message('Ainda de outro', at(17, 0), 'req-2');
    // Added last but stamped 9:00: the latest message is decided by its timestamp, not by the
    // order of arrival.
    await message('Antiga, chegada tarde', at(9, 0));
    // Nothing is expected to change, so there is no text to wait for. The pause gives a wrong
    // update time to appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(messageBox()).toBe('Chego em 5 minutos');
  });

  it('a message whose time is no timestamp is told in a snack bar', async () => {
    const { cloud } = await ownerCloud();
    // The timestamp is plain text, which cannot be read as a Timestamp.
    await cloud.documents.add(collections.sosResponses, {
      sosRequestId: 'req-1',
      message: 'Olá',
      timestamp: 'agora',
    });
    await openTracking(cloud);
    await waitFor(async () =>
      expect(await snackBars()).toContain(
        "Erro ao obter mensagem: type 'String' is not a subtype of type 'Timestamp' in type cast",
      ),
    );
    // The message that could not be read is not shown in part: the box keeps its empty text.
    expect(messageBox()).toBe('Sem mensagens ainda');
  });

  it('sends a message as typed, then shows it as the latest; an empty one is not sent', async () => {
    // Back to the real clock for this test, so the time of the sent message is checked below by
    // its form and not by its value.
    vi.mocked(DateTime.now).mockRestore();
    const { cloud, uid } = await ownerCloud();
    const { user } = await openTracking(cloud);
    await user.click(screen.getByText('Enviar Mensagem'));
    const dialog = screen.getByRole('dialog', { name: 'Enviar mensagem' });
    const field = within(dialog).getByRole('textbox', { name: 'Mensagem' });
    expect(field).toHaveAttribute('placeholder', 'Escrever mensagem...');

    await user.click(within(dialog).getByText('Enviar'));
    // An empty send leaves the dialog open and stores nothing.
    expect(screen.getByRole('dialog', { name: 'Enviar mensagem' })).toBeInTheDocument();
    expect(await cloud.documents.query(collections.sosResponses)).toEqual([]);

    // The spaces at both ends are deliberate: they must survive in the message box and in the
    // stored document.
    await user.type(field, '  Estou junto ao carro ');
    await user.click(within(dialog).getByText('Enviar'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(messageBox()).toBe('  Estou junto ao carro '));
    expect(messageTime()).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    const [sent] = await cloud.documents.query(collections.sosResponses);
    // Compares the whole document, so an additional field with a value would fail too. The userId
    // is the signed-in account's, and isFromUser marks the message as the owner's.
    expect(sent.data()).toEqual({
      sosRequestId: 'req-1',
      userId: uid,
      message: '  Estou junto ao carro ',
      timestamp: expect.any(Timestamp),
      isFromUser: true,
    });

    // "Cancelar" closes the dialog, and the next opening starts empty.
    await user.click(screen.getByText('Enviar Mensagem'));
    await user.type(screen.getByRole('textbox', { name: 'Mensagem' }), 'rascunho');
    // Looked up inside the dialog because the page has a "Cancelar" of its own, which cancels the
    // request.
    await user.click(within(screen.getByRole('dialog')).getByText('Cancelar'));
    await user.click(screen.getByText('Enviar Mensagem'));
    expect(screen.getByRole('textbox', { name: 'Mensagem' })).toHaveValue('');
  });

  it('a failed send is told in a snack bar', async () => {
    const { cloud } = await ownerCloud();
    // Messages are stored through add, while ownerCloud writes the request with set, so only the
    // send fails.
    vi.spyOn(cloud.documents, 'add').mockRejectedValue(
      new CloudError('cloud_firestore', 'unavailable', 'Offline.'),
    );
    const { user } = await openTracking(cloud);
    await user.click(screen.getByText('Enviar Mensagem'));
    await user.type(screen.getByRole('textbox', { name: 'Mensagem' }), 'Olá');
    await user.click(within(screen.getByRole('dialog')).getByText('Enviar'));
    await waitFor(async () =>
      expect(await snackBars()).toContain(
        'Falha ao enviar mensagem: [cloud_firestore/unavailable] Offline.',
      ),
    );
  });

  it('"Ligar" only shows a notice', async () => {
    // A responderId without a name is enough for the call button to appear.
    const { cloud } = await ownerCloud(requestDoc({ responderId: 'resp-1' }));
    const { user } = await openTracking(cloud);
    await user.click(await screen.findByText('Ligar'));
    // The exact list is compared: one notice and no other snack bar.
    await waitFor(async () => expect(await snackBars()).toEqual(['Ligando para Ajuda...']));
  });

  it('cancelling deletes the request and returns to the SOS tab', async () => {
    const { cloud } = await ownerCloud();
    const { user } = await openTracking(cloud);
    await user.click(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Localizar SOS')).toBeNull());
    // The tab that pushed the page is visible again, so the page was closed and not replaced.
    expect(screen.getByText('Aba Socorro')).toBeInTheDocument();
    expect((await cloud.documents.get(collections.sosRequests, 'req-1')).exists).toBe(false);
  });

  it('a failed cancel shows two snack bars and stays', async () => {
    const { cloud } = await ownerCloud();
    vi.spyOn(cloud.documents, 'delete').mockRejectedValue(
      new CloudError('cloud_firestore', 'unavailable', 'Offline.'),
    );
    const { user } = await openTracking(cloud);
    await user.click(screen.getByText('Cancelar'));
    // Both messages are expected in this order. The second takes the place of the first on screen,
    // which is why the recorded list is checked and not the page.
    await waitFor(async () =>
      expect(await snackBars()).toEqual([
        'Erro  ao cancelar SOS: [cloud_firestore/unavailable] Offline.',
        'Cancelamento falhado: [cloud_firestore/unavailable] Offline.',
      ]),
    );
    expect(screen.getByText('Localizar SOS')).toBeInTheDocument();
  });

  it('the my-location button reads the position again; a failure is told', async () => {
    const { cloud } = await ownerCloud();
    const { user, device, deviceState } = await openTracking(cloud);
    const locate = await screen.findByTitle('A minha localização');
    deviceState.position = { latitude: -8.9, longitude: 13.3 };
    // Spied on only now, so the count starts after the page has opened and covers the tap alone.
    // The real reading still runs.
    const read = vi.spyOn(device.location, 'currentPosition');
    await user.click(locate);
    expect(read).toHaveBeenCalledTimes(1);
    // Fails just the next reading, the one caused by the second tap.
    read.mockRejectedValueOnce(new Error('GPS desligado'));
    await user.click(locate);
    await waitFor(async () =>
      expect(await snackBars()).toContain(
        'Erro ao carregar a localização: Exception: GPS desligado',
      ),
    );
  });
});

describe('SosTrackingScreen with nobody signed in', () => {
  it('a send fails with the sign-in message', async () => {
    // The request can be stored and opened without an account; only the sending needs one.
    const cloud = await testCloud();
    await cloud.documents.set(collections.sosRequests, 'req-1', requestDoc());
    const { user } = await openTracking(cloud);
    await user.click(screen.getByText('Enviar Mensagem'));
    await user.type(screen.getByRole('textbox', { name: 'Mensagem' }), 'Olá');
    await user.click(within(screen.getByRole('dialog')).getByText('Enviar'));
    await waitFor(async () =>
      expect(await snackBars()).toContain(
        'Falha ao enviar mensagem: Exception: Usuário não autenticado',
      ),
    );
  });
});
