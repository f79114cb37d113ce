/*
 * Checks what a finished booking leaves on the device: a note with the receipt's figures, and no
 * reminder for the vehicle that was booked. Each case first sets a reminder, then keeps the
 * booking, then reads both stores back. The first has a coupon and the matching vehicle, the
 * second neither.
 */
import { describe, expect, it } from 'vitest';
import { testListing } from '../../test/listing';
import { fakeDevice } from '../device/fakes';
import { MaintenanceReminders } from '../vehicles/MaintenanceReminders';
import { Vehicle } from '../vehicles/Vehicle';
import { keepBookingOnDevice } from './bookingOnDevice';
import type { Coupon } from './Coupon';
import { ItemOngo } from './ItemOngo';
import { ReceiptNotes } from './receiptNotes';

/**
 * Its id matches the vehicleId of the reminder set in the first case, which is what ties the two
 * together.
 */
const vehicle = new Vehicle({
  id: 'hilux',
  userId: 'u1',
  brand: 'Toyota',
  model: 'Hilux',
  year: 2018,
  plateNumber: 'LD-23-45-AB',
  imageUrl: '',
});
/**
 * Stands in for a coupon with just a code and a discount rule: for 2 sessions at 5000 the sum is
 * 10,000 and the discount 1000.
 */
const tenPercent = { code: 'RODAVIA10', discountFor: (s: number) => s * 0.1 } as Coupon;
/**
 * Only the id matters here; the note is looked up by it afterwards.
 */
const booking = { id: 'b-1' } as ItemOngo;

describe('a booking kept on the device', () => {
  it("keeps the receipt's figures and clears the booked vehicle's reminder", async () => {
    const { device, state } = fakeDevice();
    await MaintenanceReminders.set(device, {
      vehicleId: 'hilux',
      userId: 'u1',
      brand: 'Toyota',
      model: 'Hilux',
      plateNumber: 'LD-23-45-AB',
      day: '2099-01-01',
    });
    const item = testListing({ price: 5000 });
    await keepBookingOnDevice(device, booking, {
      item,
      sessionCount: 2,
      coupon: tenPercent,
      vehicle,
    });
    // The unit price stays 5000, before the discount and for one session, while the discount
    // covers both sessions.
    expect(await ReceiptNotes.of(device.preferences, 'b-1')).toEqual({
      unitPrice: 5000,
      discount: 1000,
      couponCode: 'RODAVIA10',
    });
    expect(await MaintenanceReminders.all(device)).toEqual([]);
    // Besides the reminder record, no notice may remain on the device either, or the user would
    // still be alerted.
    expect(state.notices.size).toBe(0);
  });

  it("without a vehicle or coupon: no discount, and other vehicles' reminders stay", async () => {
    const { device } = fakeDevice();
    // A reminder for some other vehicle, there to show that a booking without a vehicle clears
    // nothing.
    await MaintenanceReminders.set(device, {
      vehicleId: 'rio',
      userId: 'u1',
      brand: 'Kia',
      model: 'Rio',
      plateNumber: 'LD-01',
      day: '2099-01-01',
    });
    await keepBookingOnDevice(device, booking, {
      item: testListing({ price: 700 }),
      sessionCount: 1,
      coupon: null,
      vehicle: null,
    });
    // Without a coupon the note is still written, with 0 as the discount and null as the code.
    expect(await ReceiptNotes.of(device.preferences, 'b-1')).toEqual({
      unitPrice: 700,
      discount: 0,
      couponCode: null,
    });
    expect(await MaintenanceReminders.all(device)).toHaveLength(1);
  });
});
