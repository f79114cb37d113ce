/*
 * Checks that an account leaving the device takes its own maintenance reminders off it and leaves
 * another account's in place. Two accounts get a reminder each on a fake device, then the
 * signed-in one leaves, either through the hook's signOut or directly through the cloud's auth.
 * The button's label carries the phase's generation, so waiting for "Sair 1" means waiting for the
 * hook to notice.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { fakeDevice } from '../device/fakes';
import { MaintenanceReminders, notificationId } from '../vehicles/MaintenanceReminders';
import { useAccountSession } from './useAccountSession';

function Leave() {
  const { session, phase } = useAccountSession();
  return (
    <button type="button" onClick={() => void session.signOut()}>
      Sair {phase.generation}
    </button>
  );
}

const reminder = (userId: string, vehicleId: string) => ({
  vehicleId,
  userId,
  brand: 'Toyota',
  model: 'Hilux',
  plateNumber: 'LD-23-45-AB',
  day: '2099-03-01',
});

async function twoAccountsReminded() {
  const cloud = await testCloud();
  await cloud.auth.createAccount('outra@rodavia.ao', 'segredo1');
  const { uid: other } = cloud.auth.currentUser()!;
  // Created last, this account is the signed-in one when the test renders; the other's uid had to
  // be read before.
  const { uid } = await cloud.auth.createAccount('joana@rodavia.ao', 'segredo1');
  const device = fakeDevice();
  await MaintenanceReminders.set(device.device, reminder(uid, 'mine'));
  await MaintenanceReminders.set(device.device, reminder(other, 'theirs'));
  return { cloud, device };
}

describe('an account leaving the phone', () => {
  it.each([
    ['signed out here', false],
    ['signed out elsewhere', true],
  ])('%s: the phone no longer tells of its maintenance reminders', async (_, elsewhere) => {
    const { cloud, device } = await twoAccountsReminded();
    await renderWithApp(() => <Leave />, { cloud, device });
    const leave = await screen.findByRole('button', { name: 'Sair 0' });
    // Bypasses session.signOut, so the hook learns of it only from its auth.onChange listener.
    if (elsewhere) await act(() => cloud.auth.signOut());
    else await userEvent.click(leave);
    await screen.findByRole('button', { name: 'Sair 1' });
    // After a sign-out elsewhere the generation moves without waiting for the reminders to be
    // paused; this gives that work a turn.
    await act(async () => {});
    expect([...device.state.notices.keys()]).toEqual([notificationId('theirs')]);
  });
});
