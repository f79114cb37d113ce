import { errorText } from '../cloud';
import type { DeviceServices } from '../device/types';
import type { Item } from '../catalogue/Item';
import { MaintenanceReminders } from '../vehicles/MaintenanceReminders';
import type { Vehicle } from '../vehicles/Vehicle';
import { checkoutPrice } from './checkoutPricing';
import type { Coupon } from './Coupon';
import type { ItemOngo } from './ItemOngo';
import { ReceiptNotes } from './receiptNotes';

/**
 * What the phone keeps of a booking just made: its receipt's figures, and the end of the
 * vehicle's maintenance reminder (the visit is booked). Neither may fail the booking.
 */
export async function keepBookingOnDevice(
  device: Pick<DeviceServices, 'preferences' | 'notifications'>,
  booking: ItemOngo,
  order: { item: Item; sessionCount: number; coupon: Coupon | null; vehicle: Vehicle | null },
): Promise<void> {
  const { discount } = checkoutPrice(order.item.price, order.sessionCount, order.coupon);
  const steps = [
    ReceiptNotes.keep(device.preferences, booking.id, {
      unitPrice: order.item.price,
      discount,
      couponCode: order.coupon?.code ?? null,
    }),
    order.vehicle ? MaintenanceReminders.remove(device, order.vehicle.id) : null,
  ];
  for (const result of await Promise.allSettled(steps)) {
    if (result.status === 'rejected') {
      console.log(`Error keeping the booking on the device: ${errorText(result.reason)}`);
    }
  }
}
