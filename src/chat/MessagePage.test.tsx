/*
 * Renders the conversations tab against an in-memory account and checks what a user would see or
 * open. `world` signs an account in and stores its summaries before the page is drawn, and `rows`
 * and `rowNames` read the drawn list back in order. The list arrives after the first render, so
 * tests wait for rows before they type or click. The chat screen is replaced by a line of text,
 * which lets the opening test compare everything handed over in one string. One test runs on fake
 * timers, and the clean-up after each test puts the real ones back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { signedInCloud, signedOutCloud } from '../../test/chatWorld';
import { fakeDevice } from '../device/fakes';
import type { ChatPartner } from './chatPartners';
import { MessagePage } from './MessagePage';

// The chat screen it opens is stood in for: what matters here is what it is given.
vi.mock('./ChatScreen', () => ({
  // vi.mock is lifted above the imports, so this factory runs before the file's own constants are
  // set and must not use them. ChatPartner is only a type and leaves nothing behind at run time.
  ChatScreen: ({ number, url, name }: ChatPartner) => (
    <p>
      Conversa com {name} ({number}) {url}
    </p>
  ),
}));

/**
 * Must equal the chat number the page works out for the default signed-in account, because `world`
 * stores the summaries under it. With another value the lists would stay empty.
 */
const OWN = '04923456789';

/** A cloud with an account signed in (a phone number verified when given) and its summaries. */
async function world(options: { phone?: string | null; summaries?: Record<string, object> }) {
  // Leaving out `phone` keeps the helper's default account; passing null asks for an account
  // without a phone number.
  const cloud = await signedInCloud(options.phone);
  // Each write is awaited, so the whole set of summaries is stored before the caller renders the
  // page.
  for (const [partner, summary] of Object.entries(options.summaries ?? {}))
    await cloud.realtime.set(`users/${OWN}/Chat/${partner}`, summary as never);
  return cloud;
}

/** Summaries of conversations with the given partners, by chat number and name. */
function summaries(entries: [string, string][]) {
  return Object.fromEntries(
    entries.map(([number, name]) => [
      number,
      { name, phoneNumber: number, latestMessage: 'Olá', url: '' },
    ]),
  );
}

/**
 * getByRole throws while the list is absent, as during loading, and waitFor takes that as a reason
 * to try again. A list without rows gives an empty array instead. Not usable on the signed-out
 * page, which has no list.
 */
const rows = () => within(screen.getByRole('list', { name: 'Conversas' })).queryAllByRole('button');
const rowNames = () => rows().map((r) => r.querySelector('.message-row-name')?.textContent);

afterEach(() => {
  // Runs even when the debounce test fails halfway, so frozen time can't leak into the next test.
  vi.useRealTimers();
});

describe('MessagePage', () => {
  it('lists the conversations in the order of the partners’ numbers, with the row defaults', async () => {
    // Stored out of order on purpose: 0933, 0911, 0922 must be drawn as 0911, 0922, 0933. A
    // missing name becomes "Sem nome", while a name stored as "" stays empty.
    const cloud = await world({
      summaries: {
        '0933': { name: 'Carla', phoneNumber: '0933', latestMessage: 'Até amanhã', url: '' },
        '0911': { phoneNumber: '0911' },
        '0922': { name: '', phoneNumber: '0922', latestMessage: 'Combinado' },
      },
    });
    await renderWithApp(() => <MessagePage />, { cloud });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: 'Conversas' })).toBeInTheDocument();
    expect(screen.getByText('Todas mensagens')).toBeInTheDocument();
    expect(rowNames()).toEqual(['Sem nome', '', 'Carla']);
    expect(rows()[2]).toHaveTextContent('Até amanhã');

    // A new message rewrites a summary; the conversation keeps its place.
    await act(() =>
      cloud.realtime.set(`users/${OWN}/Chat/0911`, {
        name: 'Bruno',
        phoneNumber: '0911',
        latestMessage: 'Nova mensagem',
        url: '',
      }),
    );
    await waitFor(() => expect(rowNames()).toEqual(['Bruno', '', 'Carla']));
    expect(rows()[0]).toHaveTextContent('Nova mensagem');
  });

  it('draws the own avatar from the picture kept on the device', async () => {
    const device = fakeDevice();
    // "URL" is the key SharedPref reads the own picture from.
    await device.device.preferences.set('URL', 'https://pics.test/joana.png');
    await renderWithApp(() => <MessagePage />, { cloud: await world({}), device });
    const avatar = await screen.findByRole('img', { name: 'A sua fotografia' });
    expect(avatar).toHaveAttribute('src', 'https://pics.test/joana.png');
  });

  it('filters by part of the name in any case, or by part of the chat number', async () => {
    const cloud = await world({
      summaries: summaries([
        ['0912604377', 'Domingos CASSULE'],
        ['0923118402', 'Mário Lutonda'],
        ['0927395061', 'Feliciana Nzinga'],
      ]),
    });
    await renderWithApp(() => <MessagePage />, { cloud });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const search = screen.getByRole('searchbox', { name: 'Pesquisar' });

    // Matches "CASSULE" only because both sides are lowercased. The waits below run in real time
    // and also cover the search delay.
    await userEvent.type(search, 'cass');
    await waitFor(() => expect(rowNames()).toEqual(['Domingos CASSULE']));
    await userEvent.clear(search);
    // These digits sit in the middle of 0923118402 and in neither of the other numbers, so a match
    // on the start alone would fail here.
    await userEvent.type(search, '31184');
    await waitFor(() => expect(rowNames()).toEqual(['Mário Lutonda']));
    await userEvent.clear(search);
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('applies the filter once, 300 ms after the last keystroke', async () => {
    const cloud = await world({
      summaries: summaries([
        ['0911', 'Ana'],
        ['0922', 'Bela'],
      ]),
    });
    await renderWithApp(() => <MessagePage />, { cloud });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Switched on only after the list has loaded, since that wait needs the real clock, and before
    // the first keystroke, so that the search delay is created on the fake one.
    vi.useFakeTimers();
    const search = screen.getByRole('searchbox', { name: 'Pesquisar' });
    // fireEvent changes the field at once; userEvent waits on timers between its steps and would
    // hang on the frozen clock.
    fireEvent.change(search, { target: { value: 'b' } });
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.change(search, { target: { value: 'be' } });
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    // 400 ms after the first keystroke, 200 ms after the last: nothing filtered yet.
    expect(rows()).toHaveLength(2);
    // Restarts the delay: 299 ms later both rows must still be there, and one more millisecond
    // leaves only Ana. Had "b" or "be" been applied on the way, only Bela would have been left.
    fireEvent.change(search, { target: { value: 'an' } });
    await act(async () => {
      vi.advanceTimersByTime(299);
    });
    expect(rows()).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(rowNames()).toEqual(['Ana']);
  });

  it('opens the chat screen with the number, picture and name of the row', async () => {
    const cloud = await world({
      summaries: {
        '0923118402': {
          name: 'Mário Lutonda',
          phoneNumber: '0923118402',
          url: '/demo/people/mario-lutonda.svg',
          latestMessage: 'Combinado.',
        },
      },
    });
    await renderWithApp(() => <MessagePage />, { cloud });
    // A pattern, because the button's accessible name also holds the latest message.
    await userEvent.click(await screen.findByRole('button', { name: /Mário Lutonda/ }));
    expect(
      await screen.findByText(
        'Conversa com Mário Lutonda (0923118402) /demo/people/mario-lutonda.svg',
      ),
    ).toBeInTheDocument();
  });

  it('lists the conversations of an account without a phone number under its user id', async () => {
    // Without a phone number the conversations live under the user id, so the summary is written
    // there and not under OWN.
    const cloud = await world({ phone: null });
    const uid = cloud.auth.currentUser()!.uid;
    await cloud.realtime.set(`users/${uid}/Chat/0923118402`, {
      name: 'Mário Lutonda',
      phoneNumber: '0923118402',
    });
    await renderWithApp(() => <MessagePage />, { cloud });
    await waitFor(() => expect(rowNames()).toEqual(['Mário Lutonda']));
  });

  it('without a signed-in account shows the page and a notice instead of conversations', async () => {
    const cloud = await signedOutCloud();
    await renderWithApp(() => <MessagePage />, { cloud });
    expect(
      await screen.findByText('Não foi possível obter o número de telefone'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Conversas' })).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Pesquisar' })).toBeInTheDocument();
    expect(screen.getByText('Todas mensagens')).toBeInTheDocument();
    // queryByRole returns null for a missing list, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('list', { name: 'Conversas' })).not.toBeInTheDocument();
  });
});
