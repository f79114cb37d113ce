/*
 * Runs useChatIdentity against a test cloud and a fake preferences store, and watches what reaches
 * the store. Each write to the account's document travels through the live document watch into
 * SharedPref, so the assertions poll until the value arrives. Unmounting must end that flow.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import { collections } from '../cloud';
import { FakePreferences } from '../device/fakes';
import { useChatIdentity } from './chatProfile';
import { SharedPref } from './SharedPref';

describe('useChatIdentity', () => {
  it("keeps the chat profile in step with the account's document as it changes", async () => {
    const cloud = await testCloud();
    const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
    await cloud.documents.set(collections.users, uid, { nameUser: 'Ana', photoUrl: '' });
    const store = new FakePreferences();
    const { unmount } = renderHook(() => useChatIdentity(cloud, store, uid));
    await waitFor(async () => expect(await SharedPref.getName(store)).toBe('Ana'));

    // The profile editor saves a new name; the sign-up picture finishes its upload.
    await cloud.documents.update(collections.users, uid, { nameUser: 'Ana Kiala' });
    await waitFor(async () => expect(await SharedPref.getName(store)).toBe('Ana Kiala'));
    await cloud.documents.update(collections.users, uid, { photoUrl: 'https://pics.test/ana.png' });
    await waitFor(async () =>
      expect(await SharedPref.getUrl(store)).toBe('https://pics.test/ana.png'),
    );

    unmount();
    await cloud.documents.update(collections.users, uid, { nameUser: 'Depois' });
    // Nothing signals that a write did not happen, and waitFor would pass at once on the old name.
    // The 20 ms pause gives a late save time to show up before the name is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(await SharedPref.getName(store)).toBe('Ana Kiala');
  });
});
