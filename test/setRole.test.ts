/*
 * Compares the role script's own name folding and chat number derivation with the app's, since
 * both must give equal results for the same person. The last case runs setRole against a stubbed
 * auth object and watches the writer passed to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatNumberOf, foldName, setRole } from '../scripts/set-role.mjs';
import { ownChatNumber } from '../src/chat/chatNumber';
import { foldName as appFoldName } from '../src/lib/foldName';

describe('the role script', () => {
  it.each(['Mário Lutonda', '  ÂNGELA   Conceição ', 'Oficina São João'])(
    'folds %j as the app does',
    (name) => {
      expect(foldName(name)).toBe(appFoldName(name));
    },
  );

  it.each([['+244923118402'], ['+351912345678'], ['+2449'], ['']])(
    'derives the chat number of %j as the app does',
    (phone) => {
      const app = ownChatNumber({ uid: 'u1', phoneNumber: phone || null });
      // An empty phone must give null whatever the app's function returns for a missing one.
      expect(chatNumberOf(phone)).toBe(phone === '' ? null : app);
    },
  );

  it("ties a new provider's phone number to it, and nothing for a responder", async () => {
    const user = { uid: 'p1', phoneNumber: '+244923118402', customClaims: {} };
    const auth = {
      getUser: vi.fn(async () => user),
      getUserByEmail: vi.fn(async () => user),
      setCustomUserClaims: vi.fn(async () => {}),
    };
    const writeChatNumber = vi.fn(async () => {});
    await setRole(auth as never, 'p1', 'provider', true, { writeChatNumber });
    // Here +244923118402 becomes a 0 followed by its last ten digits.
    expect(writeChatNumber).toHaveBeenCalledWith('04923118402', 'p1');
    // Without this the provider's call would still be recorded and fail the check below.
    writeChatNumber.mockClear();
    await setRole(auth as never, 'p1', 'responder', true, { writeChatNumber });
    expect(writeChatNumber).not.toHaveBeenCalled();
  });
});
