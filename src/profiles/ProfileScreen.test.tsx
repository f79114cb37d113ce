/*
 * Checks the public profile page as a visitor sees it: voting, fallbacks for absent data, failed
 * loads, live changes and the list of services. The tests store a provider under the id `owner`,
 * sign a voter in where one is needed, and render the page on that same cloud. Votes are checked
 * through the button labels and the two counters, and the voting test also reads the stored
 * document.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { expectSnackBar } from '../../test/snackBars';
import { collections, type Cloud } from '../cloud';
import { ProfileScreen } from './ProfileScreen';

/**
 * Fields in `account` are spread last, so they add to the default username or replace it.
 */
async function cloudWithProvider(account: Record<string, unknown> = {}): Promise<Cloud> {
  const cloud = await testCloud();
  await cloud.documents.set(collections.users, 'owner', {
    username: 'Oficina Lutonda',
    ...account,
  } as never);
  return cloud;
}

/**
 * Creating the account also makes it the current user, which the page needs before it shows vote
 * buttons.
 */
async function signedIn(cloud: Cloud): Promise<string> {
  return (await cloud.auth.createAccount('voter@rodavia.ao', 'segredo123')).uid;
}

describe('ProfileScreen', () => {
  it('votes, moves the vote and withdraws it, the counters following each reload', async () => {
    // Another person's vote is there from the start, so the test also proves that the voter's
    // changes leave it alone.
    const cloud = await cloudWithProvider({ satisfied: ['someone'] });
    const voter = await signedIn(cloud);
    await renderWithApp(() => <ProfileScreen userId="owner" />, { cloud });
    const user = userEvent.setup();
    // Reads the number from the element just before the label, so it depends on the page drawing
    // each counter ahead of its caption. The plural captions differ from the singular button
    // labels, so an exact text match finds one element.
    const count = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

    await user.click(await screen.findByRole('button', { name: 'Satisfeito' }));
    // The label changes only once the page holds the new vote, so waiting for it makes the
    // counters below safe to read.
    await screen.findByRole('button', { name: 'Remover Satisfação', pressed: true });
    // One stored vote plus the voter's own gives 2, with nobody on the other side.
    expect([count('Satisfeitos'), count('Insatisfeitos')]).toEqual(['2', '0']);

    await user.click(screen.getByRole('button', { name: 'Insatisfeito' }));
    await screen.findByRole('button', { name: 'Remover Insatisfação', pressed: true });
    // A single tap moves the vote: the first counter falls from 2 to 1 while the second rises from
    // 0 to 1.
    expect([count('Satisfeitos'), count('Insatisfeitos')]).toEqual(['1', '1']);

    await user.click(screen.getByRole('button', { name: 'Remover Insatisfação' }));
    await screen.findByRole('button', { name: 'Insatisfeito', pressed: false });
    expect(screen.getByRole('button', { name: 'Satisfeito' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    const stored = (await cloud.documents.get(collections.users, 'owner')).data();
    // Withdrawing leaves an empty array in place of the vote, and the other person's entry is
    // still there.
    expect(stored).toMatchObject({ satisfied: ['someone'], notsatisfied: [] });
    expect(stored?.satisfied).not.toContain(voter);
  });

  it("one's own profile shows no vote buttons", async () => {
    const cloud = await testCloud();
    const uid = await signedIn(cloud);
    await cloud.documents.set(collections.users, uid, { username: 'Eu' });
    await renderWithApp(() => <ProfileScreen userId={uid} />, { cloud });
    // The heading must be awaited first: while the page loads there are no vote buttons either,
    // and the next check would pass for the wrong reason.
    await screen.findByRole('heading', { name: 'Eu' });
    expect(screen.queryByRole('button', { name: 'Satisfeito' })).toBeNull();
  });

  it('without "username" and "bio": "Perfil", "Sem biografia", 0 and 0, and no services', async () => {
    const cloud = await testCloud();
    // The document exists but has no fields, which is a different case from the missing account
    // further down.
    await cloud.documents.set(collections.users, 'owner', {});
    await renderWithApp(() => <ProfileScreen userId="owner" />, { cloud });
    expect(await screen.findByRole('heading', { name: 'Perfil' })).toBeVisible();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(await screen.findByText('Nenhum serviço encontrado')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Bio' }));
    const dialog = await screen.findByRole('dialog', { name: 'Perfil' });
    expect(within(dialog).getByText('Sem biografia')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Both loads fail, so the page has no account to draw and falls back to the heading "Perfil".
  it.each([
    ['an empty id', '', 'Exception: UID inválido'],
    ['a missing account', 'nobody', 'Exception: Usuário não encontrado'],
  ])('%s shows its message over the empty profile', async (_case, userId, message) => {
    await renderWithApp(() => <ProfileScreen userId={userId} />, { cloud: await testCloud() });
    await expectSnackBar(message);
    expect(await screen.findByRole('heading', { name: 'Perfil' })).toBeVisible();
  });

  // A text also has `length` and `includes`, so without a type check "toda a gente" would show as
  // 12 votes. A map has neither.
  it.each([
    ['a text', 'satisfied', 'toda a gente'],
    ['a map', 'notsatisfied', { a: 'b' }],
  ])(
    'votes stored as %s fail the load with their message; the page still draws',
    async (_c, field, value) => {
      const cloud = await cloudWithProvider({ [field]: value });
      await signedIn(cloud);
      await renderWithApp(() => <ProfileScreen userId="owner" />, { cloud });
      await expectSnackBar(/is not a subtype of type 'List<dynamic>\?'/);
      expect(await screen.findByRole('heading', { name: 'Perfil' })).toBeVisible();
      // Both counters fall back to 0, including the one whose field was not malformed.
      expect(screen.getAllByText('0')).toHaveLength(2);
      expect(screen.queryByText('Não foi possível mostrar este ecrã')).toBeNull();
    },
  );

  it('follows the document live: votes stored by another tab show as they are stored', async () => {
    const cloud = await cloudWithProvider({ satisfied: ['a'] });
    const voter = await signedIn(cloud);
    await renderWithApp(() => <ProfileScreen userId="owner" />, { cloud });
    const count = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
    await screen.findByRole('button', { name: 'Satisfeito' });
    expect(count('Satisfeitos')).toBe('1');
    // Another tab of the same account votes: this one shows it without a reload.
    await cloud.documents.update(collections.users, 'owner', {
      satisfied: ['a', voter],
      notsatisfied: ['b', 'c'],
    });
    // Nothing was tapped or reloaded here, so the changed label can only come from the page
    // following the document. The counters go from 1 and 0 to 2 and 2.
    await screen.findByRole('button', { name: 'Remover Satisfação', pressed: true });
    expect([count('Satisfeitos'), count('Insatisfeitos')]).toEqual(['2', '2']);
  });

  it('lists the provider\'s services by "userId" with the card defaults', async () => {
    const cloud = await cloudWithProvider();
    // Carries the owner under both spellings of the key, while the next listing has only `userId`
    // and must still be found.
    await cloud.documents.set(collections.items, 'a', {
      userId: 'owner',
      userID: 'owner',
      title: 'Troca de óleo',
      price: 5000,
      nameUser: 'Oficina Lutonda',
    });
    // With no title, price or name stored, this listing shows the defaults "Sem título" and
    // "Kz0.00".
    await cloud.documents.set(collections.items, 'b', { userId: 'owner' });
    await cloud.documents.set(collections.items, 'c', { userId: 'other', title: 'Lavagem' });
    await renderWithApp(() => <ProfileScreen userId="owner" />, { cloud });
    const services = await screen.findByRole('region', { name: 'Serviços' });
    await within(services).findByText('Troca de óleo');
    expect(within(services).getByText('Kz5000.00')).toBeVisible();
    expect(within(services).getByText('Sem título')).toBeVisible();
    expect(within(services).getByText('Kz0.00')).toBeVisible();
    // Checked after the owner's listings have appeared, so the absence is not just a list still
    // loading.
    expect(within(services).queryByText('Lavagem')).toBeNull();
  });
});
