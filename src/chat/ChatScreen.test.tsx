/*
 * Drives the chat screen as a user would and checks both what it shows and what it leaves in the
 * database. Most tests build a signed-in cloud with world, render the screen with openChat and
 * then work through the message field, the buttons and the rows. Writes are checked by reading the
 * database nodes back, mainly the partner's copy of the conversation. Since the screen works
 * asynchronously, a test waits for the rows or the node it needs before looking further.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { readNode, signedInCloud } from '../../test/chatWorld';
import { renderWithApp } from '../../test/renderWithApp';
import { expectSnackBar } from '../../test/snackBars';
import { collections, type TreeValue } from '../cloud';
import { fakeDevice } from '../device/fakes';
import { SharedPref } from './SharedPref';
import { ChatScreen } from './ChatScreen';

/**
 * Has to be the chat number of the account that signedInCloud signs in, because the screen works
 * out the paths of its own side from that account.
 */
const OWN = '04923456789';
const PARTNER = '04923118402';

/**
 * Messages go into the account's own copy of the conversation, which is the one the screen draws.
 * With none given the node is not written at all, so the conversation does not exist yet.
 */
async function world(messages: Record<string, TreeValue> = {}) {
  const cloud = await signedInCloud();
  if (Object.keys(messages).length > 0)
    await cloud.realtime.set(`Chats/${OWN}/${PARTNER}`, messages);
  return cloud;
}

async function openChat(cloud: Awaited<ReturnType<typeof world>>) {
  const rendered = await renderWithApp(
    () => <ChatScreen number={PARTNER} url="https://pics.test/mario.png" name="Mário Lutonda" />,
    { cloud },
  );
  // The log element is on the page while the messages are still loading, so this wait does not
  // mean they have arrived. Tests that need rows wait for them separately.
  await screen.findByRole('log', { name: 'Mensagens' });
  return rendered;
}

/**
 * These are functions, so each use looks at the page as it is then and not at an element from an
 * earlier render.
 */
const log = () => screen.getByRole('log', { name: 'Mensagens' });
const rows = () => [...log().querySelectorAll('.chat-row')];
const field = () => screen.getByRole('textbox', { name: 'Your message' });
/**
 * The send button stays in the page when there is nothing to send, but hidden from assistive
 * technology. A query by role skips hidden elements, so null here means that the microphone is
 * showing.
 */
const sendButton = () => screen.queryByRole('button', { name: 'Enviar' });

describe('ChatScreen', () => {
  it('shows an empty conversation as an empty list once the first answer has arrived', async () => {
    await openChat(await world());
    expect(screen.getByText('Mário Lutonda')).toBeInTheDocument();
    // The list has no rows while it loads either, so the spinner must be gone before an empty list
    // proves anything.
    await waitFor(() => expect(within(log()).queryByRole('progressbar')).not.toBeInTheDocument());
    expect(rows()).toEqual([]);
    // Nothing is known of the partner: no state is made up.
    expect(screen.queryByText('Online')).not.toBeInTheDocument();
  });

  it('says "Online" while the partner\'s app is open, and when it was last seen once it closes', async () => {
    const cloud = await world();
    // An entry under "on" stands for an open app and outweighs the lastSeen value stored beside
    // it.
    await cloud.realtime.set(`users/${PARTNER}/presence`, { on: { tab1: true }, lastSeen: 1 });
    await openChat(cloud);
    expect(await screen.findByText('Online')).toBeInTheDocument();
    expect(document.querySelector('.chat-partner-dot')).not.toBeNull();
    // Built from local time parts, so the expected 21:05 holds in whatever time zone the test
    // runs.
    const closedAt = new Date(2025, 5, 2, 21, 5).getTime();
    // set replaces the whole node, so the "on" entries disappear together with the old lastSeen.
    await act(() => cloud.realtime.set(`users/${PARTNER}/presence`, { lastSeen: closedAt }));
    expect(await screen.findByText('Visto por último às 21:05')).toBeInTheDocument();
    expect(document.querySelector('.chat-partner-dot')).toBeNull();
  });

  it('marks the conversation read when it opens: no unread left, the newest key as the read mark', async () => {
    // The newer message is listed first on purpose: the read mark must come from the highest key,
    // not from the first entry.
    const cloud = await world({
      '1717340000000002': { sender: PARTNER, receiver: OWN, message: 'Bom dia!', time: '9:05:AM' },
      '1717340000000001': { sender: OWN, receiver: PARTNER, message: 'Olá', time: '9:01:AM' },
    });
    await cloud.realtime.set(`users/${OWN}/ChatState/${PARTNER}`, { unread: 3 });
    // The partner saw the first message only.
    await cloud.realtime.set(`users/${PARTNER}/ChatState/${OWN}/readAt`, 1717340000000001);
    await openChat(cloud);
    // The node is read again until it matches, since the screen writes it some time after opening.
    // The mark is the message key as a number; at about 1.7e15 it is still below the largest
    // exactly held integer, about 9e15.
    await waitFor(async () =>
      expect(await readNode(cloud, `users/${OWN}/ChatState/${PARTNER}`)).toEqual({
        unread: 0,
        readAt: 1717340000000002,
      }),
    );
    // The partner's mark equals the key of "Olá", so a message counts as read up to and including
    // the mark. getByRole also fails on a second match, so the partner's own message may not carry
    // the sign.
    expect(screen.getByRole('img', { name: 'Lida' })).toBeInTheDocument();
  });

  it('draws the messages oldest first, own ones by their sender at the right', async () => {
    const cloud = await world({
      '1717340000000002': { sender: PARTNER, receiver: OWN, message: 'Bom dia!', time: '9:05:AM' },
      '1717340000000001': { sender: OWN, receiver: PARTNER, message: 'Olá', time: '9:01:AM' },
      // Judged by the sender alone.
      '1717340000000003': { sender: OWN, receiver: OWN, message: 'Nota' },
      '1717340000000004': { receiver: OWN, time: '9:09:AM' },
    });
    await openChat(cloud);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // A missing text or time is drawn as the word "null": "Nota" without a time gives "Notanull".
    // The last message has no sender, so it is not taken for an own one.
    expect(rows().map((r) => [r.classList.contains('mine'), r.textContent])).toEqual([
      [true, 'Olá9:01:AM'],
      [false, 'Bom dia!9:05:AM'],
      [true, 'Notanull'],
      [false, 'null9:09:AM'],
    ]);

    // Live: a message written now shows at the end.
    await act(() =>
      cloud.realtime.set(`Chats/${OWN}/${PARTNER}/1717340000000009`, {
        sender: PARTNER,
        receiver: OWN,
        message: 'Até já',
        time: '9:20:AM',
      }),
    );
    // Its key ends in 9 and is the highest, so the new row has to be the last.
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('Até já9:20:AM'));
  });

  it('shows a recent picture placeholder as loading, one cut off long ago as unavailable, and a picture once it has loaded', async () => {
    // Keys are the microseconds a message was sent at.
    const recent = String((Date.now() - 1000) * 1000);
    // Two placeholders with the same content differ only in the age told by their keys, and that
    // alone decides between the spinner and the unavailable picture.
    await openChat(
      await world({
        '1717340000000001': { sender: OWN, receiver: PARTNER, message: 'image__' },
        [recent]: { sender: OWN, receiver: PARTNER, message: 'image__' },
        '1717340000000002': {
          sender: PARTNER,
          receiver: OWN,
          message: 'image__',
          time: '9:05:AM',
          url: '/demo/services/troca-de-pneus.svg',
        },
      }),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Rows follow the keys, not the order they are written in above: the key made from the current
    // time is the highest and comes last.
    const [lost, picture, placeholder] = rows();
    expect(within(placeholder as HTMLElement).getByRole('progressbar')).toBeInTheDocument();
    expect(placeholder.querySelector('img')).toBeNull();
    // Its upload was cut off (a reload, a closed app) years ago: no spinner for ever.
    expect(
      await within(lost as HTMLElement).findByRole('img', { name: 'Imagem indisponível' }),
    ).toBeInTheDocument();
    expect(within(lost as HTMLElement).queryByRole('progressbar')).toBeNull();

    const img = picture.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/demo/services/troca-de-pneus.svg');
    // The picture is in the page from the start, with the spinner beside it until it reports that
    // it has loaded.
    expect(within(picture as HTMLElement).getByRole('progressbar')).toBeInTheDocument();
    // Fired by hand, as the test does not rely on the picture really being fetched.
    fireEvent.load(img);
    expect(within(picture as HTMLElement).queryByRole('progressbar')).not.toBeInTheDocument();
    // The label is found on the same img element as before, so loading does not swap it for a new
    // one.
    expect(within(picture as HTMLElement).getByRole('img', { name: 'Imagem recebida' })).toBe(img);
  });

  it('sends what is typed, whitespace too, then empties the field and shows the microphone', async () => {
    const cloud = await world();
    await openChat(cloud);
    expect(sendButton()).toBeNull();
    // A single space counts as something to send; a check on trimmed text would leave the button
    // hidden here.
    await userEvent.type(field(), ' ');
    await userEvent.click(sendButton()!);
    expect(field()).toHaveValue('');
    expect(sendButton()).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const theirs = (await readNode(cloud, `Chats/${PARTNER}/${OWN}`)) as Record<
      string,
      Record<string, string>
    >;
    // Only the values are compared, because the key is made at the moment of sending and cannot be
    // known beforehand. The same goes for the time, of which only the type is checked.
    expect(Object.values(theirs)).toEqual([
      { sender: OWN, receiver: PARTNER, message: ' ', time: expect.any(String) },
    ]);
    // The sender's own chat list describes the partner, with the name and picture the screen was
    // opened with.
    expect(await readNode(cloud, `users/${OWN}/Chat/${PARTNER}`)).toEqual({
      name: 'Mário Lutonda',
      phoneNumber: PARTNER,
      url: 'https://pics.test/mario.png',
      latestMessage: ' ',
    });

    // Enter sends as well.
    await userEvent.type(field(), 'Obrigada{Enter}');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[1]).toHaveTextContent('Obrigada');
  });

  it('writes a picture placeholder as soon as the picture is chosen, while it uploads', async () => {
    const cloud = await world();
    const { deviceState } = await openChat(cloud);
    // Queues the bytes that the next use of the picture picker returns.
    deviceState.picks.push(new Uint8Array([0xff, 0xd8, 1]));
    // This promise never settles, so the upload stays under way and the placeholder cannot be
    // replaced before it is checked.
    vi.spyOn(cloud.storage, 'put').mockReturnValue(new Promise(() => {}));
    await userEvent.click(screen.getByRole('button', { name: 'Enviar imagem' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0] as HTMLElement).getByRole('progressbar')).toBeInTheDocument();
    const theirs = await readNode(cloud, `Chats/${PARTNER}/${OWN}`);
    // While the upload runs the partner's copy has neither a url nor a time.
    expect(Object.values(theirs as object)).toEqual([
      { sender: OWN, receiver: PARTNER, message: 'image__' },
    ]);
  });

  it("hands the partner the account's own name and picture, not the device's older copy", async () => {
    const cloud = await world();
    const { uid } = cloud.auth.currentUser()!;
    // The account document holds newer details than the copy saved on the device below, so the two
    // can be told apart in what the partner receives.
    await cloud.documents.set(collections.users, uid, {
      nameUser: 'Joana Kiala Neto',
      photoUrl: 'https://pics.test/joana-2.png',
    });
    const device = fakeDevice();
    // The stored number is out of date as well, yet the message has to go out under the number of
    // the account.
    await SharedPref.saveProfile(device.device.preferences, {
      name: 'Joana',
      chatNumber: 'antigo',
      url: 'https://pics.test/joana-1.png',
    });
    // Once the account document has reached the screen, its name is the one to send.
    const watch = cloud.documents.watchDoc.bind(cloud.documents);
    const accountRead = vi.fn();
    // The real watchDoc still does the work; the wrapper only notes when the account document
    // comes through. It calls the bound original taken beforehand, since calling the method on the
    // cloud again would run into this spy.
    vi.spyOn(cloud.documents, 'watchDoc').mockImplementation((collection, id, onNext, onError) =>
      watch(
        collection,
        id,
        (snap) => {
          // The screen gets the snapshot first and the note is made after, so once accountRead has
          // been called the screen already has the account's details.
          onNext(snap);
          if (collection === collections.users && id === uid) accountRead();
        },
        onError,
      ),
    );
    await renderWithApp(
      () => <ChatScreen number={PARTNER} url="https://pics.test/mario.png" name="Mário Lutonda" />,
      { cloud, device },
    );
    await screen.findByRole('log', { name: 'Mensagens' });
    // Sending before this point could still use the older name from the device, and the test would
    // pass or fail by chance.
    await waitFor(() => expect(accountRead).toHaveBeenCalled());
    await userEvent.type(field(), 'Olá');
    await userEvent.click(sendButton()!);
    // This entry lies on the partner's side and describes the sender, the mirror image of the
    // entry in the sender's own list.
    await waitFor(async () =>
      expect(await readNode(cloud, `users/${PARTNER}/Chat/${OWN}`)).toEqual({
        name: 'Joana Kiala Neto',
        phoneNumber: OWN,
        url: 'https://pics.test/joana-2.png',
        latestMessage: 'Olá',
      }),
    );
  });

  it('says that a text typed offline is kept and goes once the connection is back', async () => {
    const cloud = await world();
    await openChat(cloud);
    // Makes the browser report no connection. The message is written all the same, so its row and
    // its clock can be checked before the connection returns.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await userEvent.type(field(), 'Sem rede');
    await userEvent.click(sendButton()!);
    await expectSnackBar(
      'Sem ligação à internet: a mensagem fica no dispositivo e será enviada quando voltar a ligação.',
    );
    // A picture needs the server: nothing is picked, nothing written.
    await userEvent.click(screen.getByRole('button', { name: 'Enviar imagem' }));
    await expectSnackBar('Sem ligação à internet: enviar uma imagem precisa do servidor.');
    // Kept on the device: a clock until the database has it.
    expect(screen.getByRole('img', { name: 'Por enviar' })).toBeInTheDocument();
    // Restoring the spy changes what navigator.onLine answers but raises no event, so the online
    // event is sent by hand to tell the app.
    online.mockRestore();
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByRole('img', { name: 'Enviada' })).toBeInTheDocument();
    // Polled until the partner's copy holds the text. The list must have exactly one entry, so a
    // message sent twice on reconnecting would fail.
    await waitFor(async () => {
      const node = (await readNode(cloud, `Chats/${PARTNER}/${OWN}`)) as Record<string, unknown>;
      expect(Object.values(node).map((m) => (m as { message: string }).message)).toEqual([
        'Sem rede',
      ]);
    });
  });

  it('opens a conversation whose number is not one key as empty, and sends nowhere', async () => {
    const cloud = await world();
    // The slashes would turn the number into several steps of a database path, so a write could
    // land in a place that belongs to no conversation.
    await renderWithApp(() => <ChatScreen number="x/Chat/y" url="" name="Estranho" />, { cloud });
    await screen.findByRole('log', { name: 'Mensagens' });
    // Checked without waiting: no answer is going to come for such a number, so a spinner would
    // never go away.
    expect(within(log()).queryByRole('progressbar')).not.toBeInTheDocument();
    await userEvent.type(field(), 'Olá');
    await userEvent.click(sendButton()!);
    // Both roots must still be missing, so neither the account's own side nor the partner's was
    // touched, nor was a read mark written on opening.
    expect(await readNode(cloud, 'users')).toBeNull();
    expect(await readNode(cloud, 'Chats')).toBeNull();
  });

  it('starts the next chat screen with a draft of its own', async () => {
    const cloud = await world();
    // The first screen is closed with its text unsent, and the second one opens on the same cloud
    // and the same partner, so a draft kept outside the screen would show up again.
    const first = await openChat(cloud);
    await userEvent.type(field(), 'a meio');
    first.unmount();
    await openChat(cloud);
    expect(field()).toHaveValue('');
    expect(sendButton()).toBeNull();
    await userEvent.type(field(), 'x');
    expect(sendButton()).not.toBeNull();
    // Emptying the field by hand has to bring the microphone back just as sending does.
    await userEvent.clear(field());
    expect(sendButton()).toBeNull();
  });
});
