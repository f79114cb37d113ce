// What the checkout screen's tests share: a customer's cloud, the screen opened from a
// listing's details, and readings of what it shows.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { testListing } from './listing';
import { renderWithApp, testCloud } from './renderWithApp';
import { useNavigator } from '../src/runtime/navigation';
import { Item } from '../src/catalogue/Item';
import { Double, Timestamp, type Cloud, type DocumentData } from '../src/cloud';
import { DateTime } from '../src/lib/DateTime';
import { CheckoutScreen } from '../src/booking/CheckoutScreen';

// A Wednesday afternoon in Luanda, with microseconds.
export const NOW = DateTime.local(2025, 3, 5, 14, 30, 15, 123, 456);
export const DAY = 86_400_000;

export const listing = testListing;

export function couponDoc(userId: string, overrides: DocumentData = {}): DocumentData {
  return {
    userId,
    code: 'DESC10',
    discountValue: new Double(10),
    discountType: 'percentage',
    validFrom: Timestamp.fromMillis(NOW.toMillis() - DAY),
    validUntil: Timestamp.fromMillis(NOW.toMillis() + 30 * DAY),
    maxUses: 5,
    currentUses: 0,
    minPurchaseAmount: new Double(0),
    isActive: true,
    applicableProducts: [],
    excludedProducts: [],
    ...overrides,
  };
}

/** A signed-in customer with the given vehicles and coupons. */
export async function customerCloud(
  options: { vehicles?: [string, string][]; coupons?: Record<string, DocumentData> } = {},
) {
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('ana@rodavia.ao', 'segredo1');
  for (const [i, [brand, model]] of (options.vehicles ?? []).entries())
    await cloud.documents.set('vehicles', `v${i + 1}`, {
      id: '',
      userId: uid,
      brand,
      model,
      year: 2018,
      plateNumber: `LD-0${i}`,
      imageUrl: '',
    });
  for (const [id, doc] of Object.entries(options.coupons ?? {}))
    await cloud.documents.set('coupons', id, { ...couponDoc(uid), ...doc });
  return { cloud, uid };
}

/** The details page that opened the checkout, so that closing it shows where it lands. */
export function fromDetails(item: Item): () => ReactElement {
  function Details() {
    const nav = useNavigator();
    useEffect(() => void nav.push(() => <CheckoutScreen item={item} />), [nav]);
    return <p>Detalhes do serviço</p>;
  }
  return () => <Details />;
}

export async function openCheckout(item = listing(), cloud?: Cloud) {
  const user = userEvent.setup();
  const result = await renderWithApp(fromDetails(item), { cloud });
  await screen.findByText('Escolha as datas');
  return { user, ...result };
}

export async function snackBars(): Promise<string[]> {
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
}
export const lastSnackBar = () =>
  waitFor(async () => {
    const texts = await snackBars();
    if (texts.length === 0) throw new Error('no snack bar');
    return texts.at(-1)!;
  });

export const calendar = () => document.querySelector<HTMLElement>('.week-calendar')!;
export const months =
  'janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro';
/** A day button by its date ("05/03/2025"), through the name a screen reader says for it. */
export const day = (date: string) => {
  const [d, m, y] = date.split('/').map(Number);
  const name = new RegExp(`^${d}, \\S+, ${d} de ${months.split(' ')[m - 1]} de ${y}$`);
  return within(calendar()).getByRole('button', { name });
};
export const chips = () =>
  [...document.querySelectorAll('.date-chip-label')].map((c) => c.textContent);
export const count = () =>
  screen.getByLabelText('Número de sessões', { selector: 'output' }).textContent;
export const total = () => document.querySelector('.total-row strong')!.textContent;
export const nextButton = () => document.querySelector<HTMLElement>('.checkout-next')!;

export async function typeCoupon(user: ReturnType<typeof userEvent.setup>, code: string) {
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('.coupon-field input');
    if (!el) throw new Error('no input yet');
    return el;
  });
  await user.clear(input);
  if (code) await user.type(input, code);
  await user.click(screen.getByRole('button', { name: 'Aplicar Cupom' }));
}

export const sheet = () =>
  waitFor(() => {
    const body = document.querySelector<HTMLElement>('.payment-sheet-body');
    if (!body) throw new Error('no sheet');
    return body;
  });
export const sheetRows = (body: HTMLElement) =>
  [...body.querySelectorAll('.payment-row')].map((row) =>
    [...row.children].map((c) => c.textContent!.replace(/\u00a0/g, ' ')),
  );
export const option = (body: HTMLElement, label: string) =>
  within(body).getByRole('button', { name: label }) as HTMLButtonElement;

export async function docs(cloud: Cloud, collection: string): Promise<DocumentData[]> {
  return (await cloud.documents.query(collection)).map((d) => ({ id: d.id, ...d.data()! }));
}

/** Pins "now" to a Wednesday afternoon for every test of the file that calls it. */
export function atCheckoutNow() {
  beforeEach(() => {
    vi.spyOn(DateTime, 'now').mockImplementation(() => NOW);
  });
  afterEach(() => vi.restoreAllMocks());
}
