/*
 * Runs signOutAccount against a test cloud and checks what is left of the account's fcmToken
 * afterwards. Each row of the table pairs the token the device reports with the one stored on the
 * account, and the field may go only when the two match. The helper prepares the account and hands
 * back a way to read it once the session has ended.
 */
import { describe, expect, it } from 'vitest';
import { collections, type Cloud } from '../cloud';
import { testCloud } from '../../test/renderWithApp';
import { signOutAccount } from './signOut';

async function accountWithToken(deviceToken: string | null, stored: string | undefined) {
  const base = await testCloud();
  // Only messaging is replaced, so the device reports the row's token while auth and documents
  // stay those of the base cloud.
  const cloud: Cloud = { ...base, messaging: { token: async () => deviceToken } };
  const { uid } = await cloud.auth.createAccount('sair@exemplo.ao', 'secret1');
  await cloud.documents.set(collections.users, uid, {
    nameUser: 'Sair',
    ...(stored === undefined ? {} : { fcmToken: stored }),
  });
  // Read back signed in again: the account's document is its own to read.
  const afterwards = async () => {
    await cloud.auth.signIn('sair@exemplo.ao', 'secret1');
    return (await cloud.documents.get(collections.users, uid)).data();
  };
  return { cloud, afterwards };
}

describe('signOutAccount', () => {
  it.each<[string, string | null, string | undefined, string | undefined]>([
    ["this phone's token", 'este-telefone', 'este-telefone', undefined],
    ["another phone's token", 'este-telefone', 'outro-telefone', 'outro-telefone'],
    ['a token, on a phone that has none', null, 'outro-telefone', 'outro-telefone'],
    ['no token', 'este-telefone', undefined, undefined],
  ])('signs out, with %s on the account', async (_, device, stored, left) => {
    const { cloud, afterwards } = await accountWithToken(device, stored);
    await signOutAccount(cloud);
    expect(cloud.auth.currentUser()).toBeNull();
    // This signs the account in again, so the check for a null current user has to come before it.
    const data = await afterwards();
    expect(data?.fcmToken).toBe(left);
    expect(data?.nameUser).toBe('Sair');
  });
});
