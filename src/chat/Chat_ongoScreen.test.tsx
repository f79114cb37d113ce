/*
 * Checks how phone numbers become chat numbers, then drives the booking chat through a real render
 * against a test cloud. The screen test seeds one bare message, types and sends a text, and reads
 * the database nodes back. It covers what the user sees as well as what both parties have stored.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { readNode, signedInCloud } from '../../test/chatWorld';
import { renderWithApp } from '../../test/renderWithApp';
import { ownChatNumber } from './chatNumber';
import { bookingPartnerNumber, Chat_ongoScreen } from './Chat_ongoScreen';

describe('the booking chat identities', () => {
  // In both phone cases the expected result is the input with its first three characters replaced
  // by "0": 13 characters become 11, and 12 become 10. Without a usable phone number the uid
  // serves as the chat number.
  it.each([
    ['an account without a phone number', { uid: 'uidJoana', phoneNumber: null }, 'uidJoana'],
    ['an empty phone number', { uid: 'uidJoana', phoneNumber: '' }, 'uidJoana'],
    ['13 characters', { uid: 'u', phoneNumber: '+244923456789' }, '04923456789'],
    ['12 characters', { uid: 'u', phoneNumber: '+24492345678' }, '0492345678'],
  ])('own chat number with %s', (_case, account, expected) => {
    expect(ownChatNumber(account)).toBe(expected);
  });

  // A leading "+" is what sends a number through ownChatNumber; the other two inputs come back
  // unchanged, the empty one included.
  it.each([
    ['the international form the provider signs in with', '+244923118402', '04923118402'],
    ['a number already in chat form', '0923118402', '0923118402'],
    ['no number', '', ''],
  ])("the provider's number from %s", (_case, stored, expected) => {
    expect(bookingPartnerNumber(stored)).toBe(expected);
  });
});

describe('Chat_ongoScreen', () => {
  it('sends the trimmed text under both parties, never whitespace, with the defaults of a nameless booking', async () => {
    const cloud = await signedInCloud(null);
    const own = cloud.auth.currentUser()!.uid;
    // The seeded message has neither text nor time, which makes the bubble fall back to "No
    // message" and "Now".
    await cloud.realtime.set(`Chats/${own}/04923118402/1`, { sender: '04923118402' });
    await renderWithApp(
      () => <Chat_ongoScreen phoneNumber="+244923118402" imageUser="" userName="" />,
      { cloud },
    );
    expect(await screen.findByText('Unknown User')).toBeInTheDocument();
    // The partner's state is known only from its presence: none here.
    expect(screen.queryByText('Online')).not.toBeInTheDocument();
    expect(document.querySelector('.chat-partner-dot')).toBeNull();
    expect(await screen.findByText('No message')).toBeInTheDocument();
    expect(screen.getByText('Now')).toBeInTheDocument();

    const field = screen.getByRole('textbox', { name: 'Your message' });
    const user = userEvent.setup();
    await user.type(field, '   ');
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    await user.clear(field);
    await user.type(field, '  Bom dia, a viatura está pronta?  ');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(field).toHaveValue('');
    await screen.findByText('Bom dia, a viatura está pronta?');

    const mine = (await readNode(cloud, `Chats/${own}/04923118402`)) as Record<
      string,
      { message?: string }
    >;
    const theirs = (await readNode(cloud, `Chats/04923118402/${own}`)) as Record<string, unknown>;
    // The seeded message lies under the same node, so the sent one is picked by its text.
    const sent = Object.entries(mine).filter(
      ([, m]) => m.message === 'Bom dia, a viatura está pronta?',
    );
    expect(sent).toHaveLength(1);
    // The key found in the sender's copy must lead to an equal message in the partner's copy.
    expect(theirs[sent[0][0]]).toEqual(sent[0][1]);
    // Sending does not wait for the database, so the summary is polled. An empty userName is
    // stored as "Unknown", although the heading shows "Unknown User".
    await waitFor(async () =>
      expect(await readNode(cloud, `users/${own}/Chat/04923118402`)).toMatchObject({
        name: 'Unknown',
        phoneNumber: '04923118402',
      }),
    );
  });
});
