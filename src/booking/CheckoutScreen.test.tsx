import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testListing } from '../../test/listing';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { useNavigator } from '../runtime/navigation';
import { Item } from '../catalogue/Item';
import { Double, Timestamp, type Cloud, type DocumentData, type WriteBatch } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { CheckoutScreen } from './CheckoutScreen';

// A Wednesday afternoon in Luanda, with microseconds.
const NOW = DateTime.local(2025, 3, 5, 14, 30, 15, 123, 456);
const DAY = 86_400_000;

const listing = testListing;

function couponDoc(userId: string, overrides: DocumentData = {}): DocumentData {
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
async function customerCloud(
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
function fromDetails(item: Item): () => ReactElement {
  function Details() {
    const nav = useNavigator();
    useEffect(() => void nav.push(() => <CheckoutScreen item={item} />), [nav]);
    return <p>Detalhes do serviço</p>;
  }
  return () => <Details />;
}

async function openCheckout(item = listing(), cloud?: Cloud) {
  const user = userEvent.setup();
  const result = await renderWithApp(fromDetails(item), { cloud });
  await screen.findByText('Escolha as datas');
  return { user, ...result };
}

async function snackBars(): Promise<string[]> {
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
}
const lastSnackBar = () =>
  waitFor(async () => {
    const texts = await snackBars();
    if (texts.length === 0) throw new Error('no snack bar');
    return texts.at(-1)!;
  });

const calendar = () => document.querySelector<HTMLElement>('.week-calendar')!;
const months =
  'janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro';
/** A day button by its date ("05/03/2025"), through the name a screen reader says for it. */
const day = (date: string) => {
  const [d, m, y] = date.split('/').map(Number);
  const name = new RegExp(`^${d}, \\S+, ${d} de ${months.split(' ')[m - 1]} de ${y}$`);
  return within(calendar()).getByRole('button', { name });
};
const chips = () => [...document.querySelectorAll('.date-chip-label')].map((c) => c.textContent);
const count = () => screen.getByLabelText('Número de sessões', { selector: 'output' }).textContent;
const total = () => document.querySelector('.total-row strong')!.textContent;
const nextButton = () => document.querySelector<HTMLElement>('.checkout-next')!;

async function typeCoupon(user: ReturnType<typeof userEvent.setup>, code: string) {
  const input = await waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('.coupon-field input');
    if (!el) throw new Error('no input yet');
    return el;
  });
  await user.clear(input);
  if (code) await user.type(input, code);
  await user.click(screen.getByRole('button', { name: 'Aplicar Cupom' }));
}

beforeEach(() => {
  vi.spyOn(DateTime, 'now').mockImplementation(() => NOW);
});
afterEach(() => vi.restoreAllMocks());

describe('CheckoutScreen: scheduling', () => {
  it('opens on the week of today with today selected, one session and the listing', async () => {
    await openCheckout();
    const names = within(calendar()).getAllByText(/^(Dom|Seg|Ter|Qua|Qui|Sex|Sáb)$/);
    expect(names.map((n) => n.textContent)).toEqual([
      'Dom',
      'Seg',
      'Ter',
      'Qua',
      'Qui',
      'Sex',
      'Sáb',
    ]);
    const cells = [...calendar().querySelectorAll<HTMLButtonElement>('.week-day')];
    expect(cells.map((c) => c.textContent)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(cells.map((c) => c.disabled)).toEqual([true, true, true, false, false, false, false]);
    expect(cells[3]).toHaveClass('selected', 'today');
    expect(cells[4].className).toBe('week-day');
    expect(chips()).toEqual(['05/03/2025']);
    expect(count()).toBe('1');
    expect(screen.getByText('AOA 5000.0 por serviço')).toBeInTheDocument();
    expect(total()).toBe('AOA 5000.00');
    expect(screen.getByText('Nenhum veículo cadastrado')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Menos uma sessão' })).toHaveAttribute('disabled');
  });

  it('tapping today leaves no date: count 0, total 0.00, and "Próxima" asks for a date', async () => {
    const { user } = await openCheckout();
    await user.click(day('05/03/2025'));
    expect(await screen.findByText('Nenhuma data selecionada')).toBeInTheDocument();
    expect(chips()).toEqual([]);
    expect(count()).toBe('0');
    expect(total()).toBe('AOA 0.00');
    expect(day('05/03/2025')).toHaveClass('today');
    expect(day('05/03/2025')).not.toHaveClass('selected');
    await user.click(nextButton());
    expect(await lastSnackBar()).toBe('Selecione pelo menos uma data!');
    expect(document.querySelector('.payment-sheet-body')).toBeNull();
  });

  it('keeps days across weeks in the order added; minus drops the last, a chip its day', async () => {
    const { user } = await openCheckout();
    await user.click(day('07/03/2025'));
    const forward = within(calendar()).getByText('Próxima');
    await user.click(forward);
    await user.click(forward);
    await user.click(day('20/03/2025'));
    await user.click(day('17/03/2025'));
    expect(chips()).toEqual(['05/03/2025', '07/03/2025', '20/03/2025', '17/03/2025']);
    expect(count()).toBe('4');
    expect(total()).toBe('AOA 20000.00');

    await user.click(screen.getByRole('button', { name: 'Menos uma sessão' }));
    expect(chips()).toEqual(['05/03/2025', '07/03/2025', '20/03/2025']);
    // The plus button is inert: sessions come from the days.
    await user.click(screen.getByRole('button', { name: 'Mais uma sessão' }));
    expect(count()).toBe('3');

    await user.click(screen.getByLabelText('Remover 07/03/2025'));
    expect(chips()).toEqual(['05/03/2025', '20/03/2025']);
  });

  it('deleting the only chip selects the current moment again', async () => {
    const { user } = await openCheckout();
    await user.click(day('05/03/2025'));
    await user.click(day('06/03/2025'));
    await user.click(screen.getByLabelText('Remover 06/03/2025'));
    expect(chips()).toEqual(['05/03/2025']);
    expect(count()).toBe('1');
  });

  it('loads the customer’s vehicles, selects the first, and selects another on tap', async () => {
    const { cloud } = await customerCloud({
      vehicles: [
        ['Toyota', 'Hilux'],
        ['Kia', 'Picanto'],
      ],
    });
    const { user } = await openCheckout(listing(), cloud);
    const tiles = await screen.findAllByRole('radio');
    expect(tiles.map((t) => t.textContent)).toEqual(['ToyotaHilux', 'KiaPicanto']);
    await waitFor(() => expect(tiles[0]).toHaveAttribute('aria-checked', 'true'));
    await user.click(tiles[1]);
    expect(tiles[1]).toHaveAttribute('aria-checked', 'true');
    expect(tiles[0]).toHaveAttribute('aria-checked', 'false');
  });

  it('an unreadable vehicle list shows the empty strip and nothing else', async () => {
    const { cloud, uid } = await customerCloud();
    await cloud.documents.set('vehicles', 'bad', { userId: uid, year: '2015' });
    await openCheckout(listing(), cloud);
    expect(await screen.findByText('Nenhum veículo cadastrado')).toBeInTheDocument();
    expect(await snackBars()).toEqual([]);
  });
});

describe('CheckoutScreen: coupons', () => {
  it('answers each kind of code with its message; a refused code changes nothing', async () => {
    const { cloud } = await customerCloud({
      coupons: {
        c1: { code: 'DESC10' },
        c2: { code: 'VELHO', validUntil: Timestamp.fromMillis(NOW.toMillis() - DAY) },
      },
    });
    const { user } = await openCheckout(listing(), cloud);
    for (const [code, message] of [
      ['', 'Por favor insira um código de cupom'],
      ['NADA', 'Cupom inválido ou não encontrado'],
      ['desc10', 'Cupom inválido ou não encontrado'],
      [' DESC10', 'Cupom inválido ou não encontrado'],
      ['VELHO', 'Cupom não é válido para esta compra'],
    ]) {
      await typeCoupon(user, code);
      await waitFor(async () => expect((await snackBars()).at(-1)).toBe(message));
      expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
      expect(total()).toBe('AOA 5000.00');
    }
    await typeCoupon(user, 'DESC10');
    expect(await lastSnackBar()).toBe('Cupom aplicado! Desconto: AOA 500.00');
    expect(screen.getByText('Desconto aplicado (DESC10):')).toBeInTheDocument();
    // A refused code keeps the applied one.
    await typeCoupon(user, 'VELHO');
    await waitFor(async () =>
      expect((await snackBars()).at(-1)).toBe('Cupom não é válido para esta compra'),
    );
    expect(screen.getByText('Desconto aplicado (DESC10):')).toBeInTheDocument();
    expect(total()).toBe('AOA 4500.00');
  });

  it('a fixed 500 on a price of 300 takes the total to zero, not below', async () => {
    const { cloud } = await customerCloud({
      coupons: { c1: { code: 'MENOS500', discountType: 'fixed', discountValue: new Double(500) } },
    });
    const { user } = await openCheckout(listing({ price: 300 }), cloud);
    await typeCoupon(user, 'MENOS500');
    await screen.findByText('Desconto aplicado (MENOS500):');
    expect(await lastSnackBar()).toBe('Cupom aplicado! Desconto: AOA 300.00');
    expect(screen.getByText('-AOA 300.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 0.00');
    await user.click(day('06/03/2025'));
    expect(screen.getByText('-AOA 500.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 100.00');
  });

  it('a percentage follows the subtotal as days are added and removed', async () => {
    const { cloud } = await customerCloud({ coupons: { c1: {} } });
    const { user } = await openCheckout(listing({ price: 200 }), cloud);
    await user.click(day('06/03/2025'));
    await typeCoupon(user, 'DESC10');
    expect(await lastSnackBar()).toBe('Cupom aplicado! Desconto: AOA 40.00');
    expect(screen.getByText('-AOA 40.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 360.00');
    await user.click(day('07/03/2025'));
    expect(screen.getByText('-AOA 60.00')).toBeInTheDocument();
    expect(total()).toBe('AOA 540.00');
    await user.click(screen.getByRole('button', { name: 'Menos uma sessão' }));
    expect(total()).toBe('AOA 360.00');

    await user.click(screen.getByRole('button', { name: 'Remover cupom' }));
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
    expect(total()).toBe('AOA 400.00');
    expect(document.querySelector<HTMLInputElement>('.coupon-field input')!.value).toBe('');
  });

  it('fewer days that take the purchase below the minimum remove the coupon, and say so', async () => {
    const { cloud } = await customerCloud({
      coupons: {
        c1: {
          code: 'OLEO2000',
          discountType: 'fixed',
          discountValue: new Double(2000),
          minPurchaseAmount: new Double(10000),
        },
      },
    });
    const { user } = await openCheckout(listing({ price: 10000 }), cloud);
    await user.click(day('06/03/2025'));
    await typeCoupon(user, 'OLEO2000');
    await screen.findByText('Desconto aplicado (OLEO2000):');
    expect(total()).toBe('AOA 18000.00');
    await user.click(screen.getByLabelText('Remover 06/03/2025'));
    expect(total()).toBe('AOA 8000.00');
    expect(screen.getByText('Desconto aplicado (OLEO2000):')).toBeInTheDocument();
    await user.click(day('05/03/2025'));
    expect(await lastSnackBar()).toBe(
      'Cupom removido: a compra ficou abaixo do mínimo de AOA 10000.00',
    );
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
    expect(total()).toBe('AOA 0.00');
  });

  it('a failed lookup says nothing and changes nothing', async () => {
    const { cloud } = await customerCloud({ coupons: { c1: {} } });
    const { user } = await openCheckout(listing(), cloud);
    const query = cloud.documents.query.bind(cloud.documents);
    vi.spyOn(cloud.documents, 'query').mockImplementation(async (collection, q) => {
      if (collection === 'coupons') throw new Error('offline');
      return query(collection, q);
    });
    await typeCoupon(user, 'DESC10');
    await new Promise((r) => setTimeout(r, 50));
    expect(await snackBars()).toEqual([]);
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
  });
});

const sheet = () =>
  waitFor(() => {
    const body = document.querySelector<HTMLElement>('.payment-sheet-body');
    if (!body) throw new Error('no sheet');
    return body;
  });
const sheetRows = (body: HTMLElement) =>
  [...body.querySelectorAll('.payment-row')].map((row) =>
    [...row.children].map((c) => c.textContent!.replace(/\u00a0/g, ' ')),
  );
const option = (body: HTMLElement, label: string) =>
  within(body).getByRole('button', { name: label }) as HTMLButtonElement;

async function docs(cloud: Cloud, collection: string): Promise<DocumentData[]> {
  return (await cloud.documents.query(collection)).map((d) => ({ id: d.id, ...d.data()! }));
}

describe('CheckoutScreen: payment', () => {
  it('two sessions with a discount: the sheet sums up, "Cartão Visa" books and closes', async () => {
    const { cloud, uid } = await customerCloud({
      vehicles: [['Toyota', 'Hilux']],
      coupons: {
        c1: { code: 'MIL', discountType: 'fixed', discountValue: new Double(1000), currentUses: 2 },
      },
    });
    const { user } = await openCheckout(listing(), cloud);
    await screen.findAllByRole('radio');
    await user.click(day('07/03/2025'));
    await typeCoupon(user, 'MIL');
    await screen.findByText('Desconto aplicado (MIL):');
    await user.click(nextButton());

    const body = await sheet();
    expect(within(body).getByText('Resumo da Compra')).toBeInTheDocument();
    expect(sheetRows(body)).toEqual([
      ['Preço Original:', 'AOA 10.000,00'],
      ['Desconto:', '-AOA 1.000,00'],
      ['Total a Pagar:', 'AOA 9.000,00'],
    ]);
    expect(within(body).getByText('Método de Pagamento:')).toBeInTheDocument();
    expect(
      ['Pagamento a Mão', 'Cartão Visa', 'Mobile Money'].map((l) => option(body, l).disabled),
    ).toEqual([false, false, false]);

    await user.click(option(body, 'Cartão Visa'));
    expect(await screen.findByText('Detalhes do serviço')).toBeVisible();
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());
    expect(await lastSnackBar()).toBe('Compra realizada com sucesso!');

    const [booking] = await docs(cloud, 'item_ongo');
    expect(booking).toMatchObject({
      clientId: uid,
      userId: 'provider-1',
      quantidade: 2,
      pagamento: 'Visa',
      status: 'Pendente',
      clientImage: 'sem_imagem',
      clientBio: 'sem_bio',
      clientName: 'Usuário',
      userName: 'Domingos Cassule',
      phoneNumber: '923000000',
      price: new Double(9000),
    });
    const [stored] = await cloud.documents.query('item_ongo');
    expect(stored.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored.data()!.id).toBe(stored.id);
    const times = (booking.clientTimes as Timestamp[]).map((t) =>
      DateTime.fromTimestamp(t).toIsoString(),
    );
    expect(times).toEqual(['2025-03-05T14:30:15.123456', '2025-03-07T00:00:00.000000']);

    await waitFor(async () => expect(await docs(cloud, 'maintenanceRecords')).toHaveLength(1));
    // The record carries its own document id once the second write lands.
    await waitFor(async () => {
      const [snap] = await cloud.documents.query('maintenanceRecords');
      expect(snap.data()!.id).toBe(snap.id);
    });
    const [record] = await docs(cloud, 'maintenanceRecords');
    expect(record).toMatchObject({
      userId: uid,
      vehicleId: 'v1',
      mechanicName: 'Domingos Cassule',
      serviceType: 'Troca de óleo',
      cost: new Double(9000),
      mileage: 50,
      description: 'Óleo e filtro.',
    });
    expect(DateTime.fromTimestamp(record.date as Timestamp).toIsoString()).toBe(times[0]);
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(3);
  });

  it('signed out, no coupon, today only: "userid_padrao", the opening moment, coupons untouched', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('coupons', 'c1', couponDoc(''));
    const update = vi.spyOn(cloud.documents, 'update');
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    const body = await sheet();
    expect(sheetRows(body)).toEqual([
      ['Preço Original:', 'AOA 5.000,00'],
      ['Total a Pagar:', 'AOA 5.000,00'],
    ]);
    await user.click(option(body, 'Mobile Money'));
    await screen.findByText('Detalhes do serviço');
    await waitFor(async () => expect(await docs(cloud, 'maintenanceRecords')).toHaveLength(1));

    const [booking] = await docs(cloud, 'item_ongo');
    expect(booking).toMatchObject({ clientId: 'userid_padrao', pagamento: 'Mobile Money' });
    expect(booking.price).toEqual(new Double(5000));
    expect(
      (booking.clientTimes as Timestamp[]).map((t) => DateTime.fromTimestamp(t).toIsoString()),
    ).toEqual(['2025-03-05T14:30:15.123456']);
    const [record] = await docs(cloud, 'maintenanceRecords');
    expect(record).toMatchObject({ userId: 'userid_padrao', vehicleId: null });
    expect(update.mock.calls.map(([collection]) => collection)).not.toContain('coupons');
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(0);
  });

  /** Holds every batch commit until `release`, then fails it while `fail` is set. */
  function slowWrites(cloud: Cloud) {
    const batch = cloud.documents.batch.bind(cloud.documents);
    const control = { fail: true, release: () => {}, commits: 0 };
    let held = new Promise<void>((resolve) => (control.release = resolve));
    vi.spyOn(cloud.documents, 'batch').mockImplementation((): WriteBatch => {
      const real = batch();
      return {
        ...real,
        commitLocally: async () => {
          control.commits++;
          await held;
          if (control.fail) throw new Error('disk full');
          return real.commitLocally();
        },
      };
    });
    return {
      control,
      holdAgain: () => (held = new Promise<void>((resolve) => (control.release = resolve))),
    };
  }

  it('a failed write keeps the sheet and the state; one tap makes one booking', async () => {
    const { cloud } = await customerCloud();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { control } = slowWrites(cloud);
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    const body = await sheet();

    await user.click(option(body, 'Pagamento a Mão'));
    await waitFor(() => expect(option(body, 'Cartão Visa').disabled).toBe(true));
    expect(option(body, 'Pagamento a Mão')).toHaveAttribute('aria-busy', 'true');
    expect(body.querySelector('ion-spinner')).not.toBeNull();
    await user.click(option(body, 'Pagamento a Mão'));
    await user.click(option(body, 'Mobile Money'));
    control.release();

    expect(await lastSnackBar()).toBe(
      'Erro ao processar pagamento: [FirestoreHelper/unknown] Error creating item: Exception: disk full',
    );
    expect(control.commits).toBe(1);
    await waitFor(() => expect(option(body, 'Cartão Visa').disabled).toBe(false));
    expect(document.querySelector('.payment-sheet-body')).toBe(body);
    expect(await docs(cloud, 'item_ongo')).toEqual([]);
    expect(await docs(cloud, 'maintenanceRecords')).toEqual([]);

    control.fail = false;
    await user.click(option(body, 'Pagamento a Mão'));
    await screen.findByText('Detalhes do serviço');
    expect((await docs(cloud, 'item_ongo')).map((b) => b.pagamento)).toEqual(['Pagamento a Mão']);
    expect(await docs(cloud, 'maintenanceRecords')).toHaveLength(1);
  });

  it('a double tap on an option, before anything redraws, books once', async () => {
    const { cloud } = await customerCloud();
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    const body = await sheet();
    const visa = option(body, 'Cartão Visa');
    // Both taps land before React has disabled the options.
    fireEvent.click(visa);
    fireEvent.click(visa);
    fireEvent.click(option(body, 'Mobile Money'));
    await screen.findByText('Detalhes do serviço');
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());
    expect((await docs(cloud, 'item_ongo')).map((b) => b.pagamento)).toEqual(['Visa']);
    expect(await docs(cloud, 'maintenanceRecords')).toHaveLength(1);
  });

  it('the sheet can be left while a payment is written; it still books once, then closes', async () => {
    const { cloud } = await customerCloud();
    const { control } = slowWrites(cloud);
    control.fail = false;
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    await user.click(option(await sheet(), 'Cartão Visa'));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('.payment-sheet-body')).toBeNull());
    expect(screen.getByText('Escolha as datas')).toBeInTheDocument();

    // Opened again, it shows the payment under way and takes no second one.
    await user.click(nextButton());
    const again = await sheet();
    expect(option(again, 'Cartão Visa')).toHaveAttribute('aria-busy', 'true');
    expect(option(again, 'Mobile Money').disabled).toBe(true);
    await user.click(screen.getByTestId('overlay-backdrop'));
    await waitFor(() => expect(document.querySelector('.payment-sheet-body')).toBeNull());

    control.release();
    await screen.findByText('Detalhes do serviço');
    expect(await lastSnackBar()).toBe('Compra realizada com sucesso!');
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());
    expect(control.commits).toBe(1);
    expect(await docs(cloud, 'item_ongo')).toHaveLength(1);
  });

  it('a payment that ends after the checkout was left shows nothing and pops nothing', async () => {
    const { cloud } = await customerCloud();
    const { control } = slowWrites(cloud);
    control.fail = false;
    // Home → details → checkout, so that one pop too many would show.
    function Home() {
      const nav = useNavigator();
      useEffect(() => void nav.push(fromDetails(listing())), [nav]);
      return <p>Início</p>;
    }
    const user = userEvent.setup();
    await renderWithApp(() => <Home />, { cloud });
    await screen.findByText('Escolha as datas');
    await user.click(nextButton());
    await user.click(option(await sheet(), 'Cartão Visa'));
    await user.keyboard('{Escape}');
    await user.click(screen.getByText('Voltar'));
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull());

    control.release();
    await waitFor(async () => expect(await docs(cloud, 'item_ongo')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByText('Detalhes do serviço')).toBeInTheDocument();
    expect(await snackBars()).toEqual([]);
  });

  it('a booking kept on the device until back online is done, and the message says so', async () => {
    const { cloud } = await customerCloud();
    const batch = cloud.documents.batch.bind(cloud.documents);
    vi.spyOn(cloud.documents, 'batch').mockImplementation((): WriteBatch => {
      const real = batch();
      return {
        ...real,
        commitLocally: async () => {
          await real.commit();
          return { synced: new Promise<void>(() => {}) };
        },
      };
    });
    const { user } = await openCheckout(listing(), cloud);
    await user.click(nextButton());
    await user.click(option(await sheet(), 'Mobile Money'));
    await waitFor(() => expect(document.querySelector('.checkout-screen')).toBeNull(), {
      timeout: 4000,
    });
    expect(await lastSnackBar()).toBe(
      'Compra realizada com sucesso! Será enviada quando voltar a ter ligação à Internet.',
    );
  });

  it('a coupon used up meanwhile is refused on paying: nothing written, the total without it', async () => {
    const { cloud } = await customerCloud({
      coupons: {
        c1: { code: 'MIL', discountType: 'fixed', discountValue: new Double(1000), currentUses: 4 },
      },
    });
    const { user } = await openCheckout(listing(), cloud);
    await typeCoupon(user, 'MIL');
    await screen.findByText('Desconto aplicado (MIL):');
    // Another tab takes the last use.
    await cloud.documents.update('coupons', 'c1', { currentUses: 5 });
    await user.click(nextButton());
    const body = await sheet();
    expect(sheetRows(body)).toContainEqual(['Total a Pagar:', 'AOA 4.000,00']);
    await user.click(option(body, 'Cartão Visa'));

    expect(await lastSnackBar()).toBe('O cupom já não é válido. Total sem desconto: AOA 5000.00');
    await waitFor(() =>
      expect(sheetRows(body)).toEqual([
        ['Preço Original:', 'AOA 5.000,00'],
        ['Total a Pagar:', 'AOA 5.000,00'],
      ]),
    );
    expect(screen.queryByText(/Desconto aplicado/)).toBeNull();
    expect(total()).toBe('AOA 5000.00');
    expect(await docs(cloud, 'item_ongo')).toEqual([]);
    expect(await docs(cloud, 'maintenanceRecords')).toEqual([]);
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(5);

    // Paying again books at the full price.
    await waitFor(() => expect(option(body, 'Cartão Visa').disabled).toBe(false));
    await user.click(option(body, 'Cartão Visa'));
    await screen.findByText('Detalhes do serviço');
    expect((await docs(cloud, 'item_ongo')).map((b) => b.price)).toEqual([new Double(5000)]);
  });
});
