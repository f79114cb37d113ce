/*
 * Drives the checkout from the chosen days through the payment sheet and then reads back what was
 * stored. One test pays as a signed-in customer with a vehicle and a coupon, the other signed out
 * with neither. Paying is expected to leave a booking in `item_ongo`, a record in
 * `maintenanceRecords` and, if a coupon was applied, one more use on that coupon. The screen
 * assertions come first because the writes follow the tap on a payment option.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import { Double, Timestamp } from '../cloud';
import { DateTime } from '../lib/DateTime';
import {
  atCheckoutNow,
  listing,
  couponDoc,
  customerCloud,
  openCheckout,
  lastSnackBar,
  day,
  nextButton,
  typeCoupon,
  sheet,
  sheetRows,
  option,
  docs,
} from '../../test/checkoutScreen';

atCheckoutNow();

describe('CheckoutScreen: payment', () => {
  it('two sessions with a discount: the sheet sums up, "Cartão Visa" books and closes', async () => {
    const { cloud, uid } = await customerCloud({
      vehicles: [['Toyota', 'Hilux']],
      coupons: {
        c1: { code: 'MIL', discountType: 'fixed', discountValue: new Double(1000), currentUses: 2 },
      },
    });
    const { user } = await openCheckout(listing(), cloud);
    // The radios are the vehicle tiles. Waiting for them lets the list load before paying, since
    // the record is expected to name vehicle `v1`.
    await screen.findAllByRole('radio');
    // Today is selected on opening, so this tap adds a second session: 2 × 5000 = 10000, less the
    // fixed 1000 of the coupon, gives the 9000 seen in the sheet, the booking and the record.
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
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(stored.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored.data()!.id).toBe(stored.id);
    const times = (booking.clientTimes as Timestamp[]).map((t) =>
      DateTime.fromTimestamp(t).toIsoString(),
    );
    // The day selected on opening keeps its time of day to the microsecond, while a day tapped in
    // the calendar is stored as midnight. The record further down takes the first of these two as
    // its date.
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
    // Booking with the coupon counts one use: 2 before, 3 after.
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(3);
  });

  it('signed out, no coupon, today only: "userid_padrao", the opening moment, coupons untouched', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('coupons', 'c1', couponDoc(''));
    // The spy still calls the real update and only notes the calls. An unchanged count of 0 would
    // not reveal a write that stored the same value again, so the collections written to are
    // checked as well.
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
});
