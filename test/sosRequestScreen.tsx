import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { collections, type Cloud, type WriteBatch } from '../src/cloud';
import type { LocationPermission } from '../src/device/types';
import { SosRequestScreen } from '../src/sos/SosRequestScreen';
// Loaded up front, as the app's route table would have it ready: its first import is slow.
import '../src/sos/SosTrackingScreen';
import { renderWithApp, testCloud } from './renderWithApp';

// Shared by the SOS request screen's tests.

/** A signed-in owner with an account document and the given vehicles. */
export async function ownerCloud(
  vehicles: [string, string, string][] = [['Toyota', 'Hilux', 'LD-55-22-AA']],
) {
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
  await cloud.documents.set(collections.users, uid, { nameUser: 'Ana', uid });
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
export function Tab() {
  const [open, setOpen] = useState(false);
  return open ? <SosRequestScreen /> : <button onClick={() => setOpen(true)}>Socorro</button>;
}

export async function openTab(
  cloud: Cloud,
  phone: { permission?: LocationPermission; request?: LocationPermission } = {},
) {
  const user = userEvent.setup();
  const result = await renderWithApp(() => <Tab />, { cloud });
  if (phone.permission) result.deviceState.permission = phone.permission;
  if (phone.request) {
    const answer = phone.request;
    result.device.location.requestPermission = async () => answer;
  }
  await user.click(await screen.findByRole('button', { name: 'Socorro' }));
  await screen.findByText('Selecione o Veículo');
  return { user, ...result };
}

export const sosButton = () => screen.getByRole('button', { name: 'Solicitar socorro' });
export const errorLine = () => document.querySelector('.sos-error')!.textContent;
export const filed = (cloud: Cloud) => cloud.documents.query(collections.sosRequests);
export const radios = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group })).getAllByRole('radio');
export const checked = (group: string) =>
  radios(group)
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

export async function snackBars(): Promise<string[]> {
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
}

/** A real batch whose commit waits for `until` first (and fails with it). */
export function heldBatch(real: WriteBatch, until: Promise<unknown>): WriteBatch {
  const held: WriteBatch = {
    set: (...args) => (real.set(...args), held),
    update: (...args) => (real.update(...args), held),
    delete: (...args) => (real.delete(...args), held),
    commit: () => until.then(() => real.commit()),
    commitLocally: () => until.then(() => real.commitLocally()),
  };
  return held;
}
