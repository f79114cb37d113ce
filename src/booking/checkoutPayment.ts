import { errorText, type Cloud, type DocumentWrites, collections } from '../cloud';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import type { Vehicle } from '../vehicles/Vehicle';
import { VehicleService } from '../vehicles/VehicleService';
import { checkoutPrice } from './checkoutPricing';
import type { Coupon } from './Coupon';
import { CouponRefused, FirestoreCouponHelper } from './FirestoreCouponHelper';
import { FirestoreItemOngoHelper } from './FirestoreItemOngoHelper';
import { ItemOngo } from './ItemOngo';

export const NO_USER_ID = 'userid_padrao';

// How long a booking kept on the device waits for the server's word before the screen says
// it will be sent later: online the answer comes well within this.
export const SYNC_GRACE_MS = 1500;

/** What a booking is made of, as the checkout holds it when a method is chosen. */
export interface PaymentOrder {
  cloud: Cloud;
  item: Item;
  sessionCount: number;
  selectedDates: readonly DateTime[];
  /** The id the checkout took when it opened. */
  userId: string;
  vehicle: Vehicle | null;
  coupon: Coupon | null;
}

export interface Booked {
  booking: ItemOngo;
  maintenanceRecordId: string;
  /** False when the booking is kept on this device and goes to the server once back online. */
  synced: boolean;
}

/**
 * Books the order with a payment method: the booking, the vehicle's maintenance record and the
 * coupon's use are written together or not at all. A coupon is judged again as it is stored at
 * that moment; when it no longer holds, CouponRefused is thrown and nothing is written. Any
 * other failure is the booking write's error.
 */
export async function _savePayment(
  method: string,
  order: PaymentOrder,
  { syncGraceMs = SYNC_GRACE_MS }: { syncGraceMs?: number } = {},
): Promise<Booked> {
  const { cloud, item, coupon } = order;
  const clientId = cloud.auth.currentUser()?.uid ?? NO_USER_ID;
  const sessionDays = order.selectedDates.length > 0 ? [...order.selectedDates] : [DateTime.now()];
  const price = checkoutPrice(item.price, order.sessionCount, coupon);
  const booking = ItemOngo.createNew({
    clientId,
    userId: item.userId,
    quantidade: order.sessionCount,
    duration: item.duration,
    tempo: item.tempo,
    clientTimes: sessionDays,
    pagamento: method,
    imageUser: item.imageUser,
    image1: item.image1,
    clientImage: 'sem_imagem',
    clientBio: 'sem_bio',
    clientName: 'Usuário',
    userName: item.nameUser,
    phoneNumber: item.phoneNumberUser,
    title: item.title,
    description: item.description,
    url: item.url,
    price: price.totalPrice,
    itemId: item.id,
    couponId: coupon?.id ?? '',
  });
  const bookings = new FirestoreItemOngoHelper(cloud.documents, collections.bookings);
  const vehicles = new VehicleService(cloud);
  const writeBooking = (writes: DocumentWrites): string => {
    bookings.addTo(writes, booking);
    return vehicles.addMaintenanceRecord(writes, {
      userId: order.userId,
      vehicleId: order.vehicle?.id ?? null,
      mechanicName: item.nameUser,
      serviceType: item.title,
      cost: price.totalPrice,
      date: firstDay(sessionDays),
      mileage: 50,
      description: item.description,
    });
  };

  try {
    if (coupon) {
      // Its use is counted against the limit as it stands now, so it needs the server.
      const coupons = new FirestoreCouponHelper(cloud.documents, collections.coupons);
      const maintenanceRecordId = await cloud.documents.runTransaction(async (tx) => {
        await coupons.countUse(
          tx,
          coupon.id,
          booking.id,
          (stored) =>
            stored.isValidForItem(item, order.userId, price.subtotal) &&
            checkoutPrice(item.price, order.sessionCount, stored).totalPrice === price.totalPrice,
        );
        return writeBooking(tx);
      });
      return { booking, maintenanceRecordId, synced: true };
    }
    const batch = cloud.documents.batch();
    const maintenanceRecordId = writeBooking(batch);
    const { synced } = await batch.commitLocally();
    return { booking, maintenanceRecordId, synced: await acceptedWithin(synced, syncGraceMs) };
  } catch (error) {
    if (error instanceof CouponRefused) throw error;
    throw FirestoreItemOngoHelper.failure(error);
  }
}

/** True once the server accepted within `ms`; its refusal within that time fails the booking. */
async function acceptedWithin(synced: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(resolve, ms, false)));
  try {
    const accepted = await Promise.race([synced.then(() => true), late]);
    // A refusal once the screen has moved on can only be told to the console.
    if (!accepted) {
      synced.catch((error: unknown) => console.error(`Error creating item: ${errorText(error)}`));
    }
    return accepted;
  } finally {
    clearTimeout(timer);
  }
}

/** The first visit: the earliest of the session days, whatever order they were picked in. */
function firstDay(days: readonly DateTime[]): DateTime {
  return days.reduce((first, day) => (day.isBefore(first) ? day : first));
}
