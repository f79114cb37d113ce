import { describe, expect, it, vi } from 'vitest';
import { testListing } from '../../test/listing';
import { testCloud } from '../../test/renderWithApp';
import { CloudError, Double, Timestamp, type Cloud } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { Coupon } from './Coupon';
import { _saveMaintenance, _savePayment, type PaymentOrder } from './checkoutPayment';

const item = testListing({ price: 2500.5 });

function entry(cloud: Cloud, open: boolean) {
  const showSnackBar = vi.fn();
  return {
    showSnackBar,
    entry: {
      documents: cloud.documents,
      userId: 'uid-1',
      vehicleId: null,
      item,
      totalPrice: 2500.5,
      date: DateTime.local(2025, 3, 7),
      open: () => open,
      showSnackBar,
    },
  };
}

describe('_saveMaintenance', () => {
  it.each([
    [true, ['Registro de manutenção adicionado com sucesso!']],
    [false, []],
  ])('writes the record with its own id; open %s → messages %j', async (open, messages) => {
    const cloud = await testCloud();
    const { entry: e, showSnackBar } = entry(cloud, open);
    await _saveMaintenance(e);
    const [snap] = await cloud.documents.query('maintenanceRecords');
    expect(snap.data()).toEqual({
      userId: 'uid-1',
      vehicleId: null,
      mechanicName: 'Domingos Cassule',
      serviceType: 'Troca de óleo',
      cost: 2500.5,
      date: DateTime.local(2025, 3, 7).toTimestamp(),
      mileage: 50,
      description: 'Óleo e filtro.',
      id: snap.id,
    });
    expect(showSnackBar.mock.calls.flat()).toEqual(messages);
  });

  it.each([
    [true, ['Erro ao salvar manutenção: [cloud_firestore/unavailable] offline']],
    [false, []],
  ])('a failed write, open %s → messages %j', async (open, messages) => {
    const cloud = await testCloud();
    vi.spyOn(cloud.documents, 'add').mockRejectedValue(
      new CloudError('cloud_firestore', 'unavailable', 'offline'),
    );
    const { entry: e, showSnackBar } = entry(cloud, open);
    await _saveMaintenance(e);
    expect(showSnackBar.mock.calls.flat()).toEqual(messages);
  });
});

describe('_savePayment', () => {
  async function order(cloud: Cloud, coupon: Coupon | null) {
    const steps: string[] = [];
    const o: PaymentOrder = {
      cloud,
      item,
      sessionCount: 2,
      selectedDates: [DateTime.local(2025, 3, 6), DateTime.local(2025, 3, 8)],
      totalPrice: 4000,
      userId: 'userid_padrao',
      vehicle: null,
      coupon,
      alive: () => true,
      closeSheet: async () => void steps.push('closeSheet'),
      closeCheckout: async () => void steps.push('closeCheckout'),
      showSnackBar: (text) => void steps.push(text),
    };
    return { o, steps };
  }
  const coupon = (id: string) =>
    Coupon.fromMap({
      id,
      code: 'X',
      validFrom: DateTime.local(2025, 1, 1).toTimestamp(),
      validUntil: DateTime.local(2030, 1, 1).toTimestamp(),
    });

  it('books, counts the coupon, then closes the sheet, says so and closes the checkout', async () => {
    const cloud = await testCloud();
    await cloud.documents.set('coupons', 'c1', { code: 'X', currentUses: 2, maxUses: 5 });
    const { o, steps } = await order(cloud, coupon('c1'));
    expect(await _savePayment('Visa', o)).toBe(true);
    expect(steps).toEqual(['closeSheet', 'Compra realizada com sucesso!', 'closeCheckout']);
    const [booking] = await cloud.documents.query('item_ongo');
    expect(booking.data()).toMatchObject({ price: new Double(4000), quantidade: 2 });
    expect((await cloud.documents.get('coupons', 'c1')).data()).toEqual({
      code: 'X',
      currentUses: 3,
      maxUses: 5,
    });
  });

  it('dates the maintenance record on the earliest session day, not the first one picked', async () => {
    const cloud = await testCloud();
    const { o } = await order(cloud, null);
    o.selectedDates = [DateTime.local(2025, 3, 12), DateTime.local(2025, 3, 8, 9, 30)];
    expect(await _savePayment('Visa', o)).toBe(true);
    await vi.waitFor(async () =>
      expect(await cloud.documents.query('maintenanceRecords')).toHaveLength(1),
    );
    const [record] = await cloud.documents.query('maintenanceRecords');
    expect(DateTime.fromTimestamp(record.data()!.date as Timestamp).toIsoString()).toBe(
      '2025-03-08T09:30:00.000000',
    );
  });

  it('a coupon that is gone fails the payment after the booking, which stays', async () => {
    const cloud = await testCloud();
    const { o, steps } = await order(cloud, coupon('missing'));
    expect(await _savePayment('Visa', o)).toBe(false);
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatch(/^Erro ao processar pagamento: \[cloud_firestore\/not-found\] /);
    expect(await cloud.documents.query('item_ongo')).toHaveLength(1);
  });
});
