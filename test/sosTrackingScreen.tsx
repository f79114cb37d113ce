import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { GeoPoint, Timestamp, collections, type Cloud, type DocumentData } from '../src/cloud';
import { DateTime } from '../src/lib/DateTime';
import { useNavigator } from '../src/runtime/navigation';
import { SosTrackingScreen } from '../src/sos/SosTrackingScreen';
import { renderWithApp, testCloud } from './renderWithApp';

// Shared by the SOS tracking screen's tests.

export const at = (h: number, m: number, s = 0) => DateTime.local(2025, 3, 5, h, m, s);
export const stamp = (t: DateTime) => Timestamp.fromMillis(t.toMillis());
// Snapshots are handled at 10:15, a quarter of an hour after the request.
export const NOW = at(10, 15);

export const requestDoc = (extra: DocumentData = {}): DocumentData => ({
  userId: 'owner',
  location: new GeoPoint(-8.8383, 13.2344),
  status: 'pending',
  timestamp: stamp(at(10, 0)),
  ...extra,
});

export async function ownerCloud(request: DocumentData = requestDoc()) {
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
  await cloud.documents.set(collections.sosRequests, 'req-1', request);
  return { cloud, uid };
}

/** The SOS tab that pushed the tracking screen, so that closing it shows where it lands. */
function fromSosTab(requestId: string) {
  function Tab() {
    const nav = useNavigator();
    useEffect(() => void nav.push(() => <SosTrackingScreen requestId={requestId} />), [nav]);
    return <p>Aba Socorro</p>;
  }
  return () => <Tab />;
}

export async function openTracking(cloud: Cloud) {
  const user = userEvent.setup();
  const result = await renderWithApp(fromSosTab('req-1'), { cloud });
  await screen.findByText('Localizar SOS');
  return { user, ...result };
}

// Every snack bar shown, in order (a new one replaces the one on screen).
let shown: string[] = [];
const record = (event: Event) => shown.push(String((event.target as HTMLIonToastElement).message));
export async function snackBars(): Promise<string[]> {
  return shown;
}
export const statusCard = () => screen.getByRole('region', { name: 'Estado do pedido' });
export const progress = () => screen.getByRole('progressbar', { name: 'Progresso da ajuda' });
export const messageBox = () => document.querySelector('.sos-message-box')!.textContent;
export const messageTime = () => document.querySelector('.sos-message-time')!.textContent;

/** Each test runs at NOW and records its snack bars from none. */
export function atNowWithSnackBars() {
  beforeEach(() => {
    vi.spyOn(DateTime, 'now').mockImplementation(() => NOW);
    shown = [];
    document.addEventListener('ionToastWillPresent', record);
  });
  afterEach(() => {
    document.removeEventListener('ionToastWillPresent', record);
    vi.restoreAllMocks();
  });
}
