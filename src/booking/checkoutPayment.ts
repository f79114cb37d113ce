import { double, errorText, increment, type Cloud, type Documents, collections } from '../cloud';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import type { Vehicle } from '../vehicles/Vehicle';
import type { Coupon } from './Coupon';
import { FirestoreItemOngoHelper } from './FirestoreItemOngoHelper';
import { ItemOngo } from './ItemOngo';

export const NO_USER_ID = 'userid_padrao';

/** What a booking is made of, as the checkout holds it when a method is chosen. */
export interface PaymentOrder {
  cloud: Cloud;
  item: Item;
  sessionCount: number;
  selectedDates: readonly DateTime[];
  totalPrice: number;
  /** The id the checkout took when it opened. */
  userId: string;
  vehicle: Vehicle | null;
  coupon: Coupon | null;
  /** Whether the checkout is still on screen. */
  alive: () => boolean;
  closeSheet: () => Promise<unknown>;
  closeCheckout: () => Promise<unknown>;
  showSnackBar: (text: string) => void;
}

/** Books the order with a payment method; true once booked. Failures keep the sheet open. */
export async function _savePayment(method: string, order: PaymentOrder): Promise<boolean> {
  const { cloud, item } = order;
  // Once the booking is complete the checkout is on its way out: a maintenance message
  // arriving now would cover the success message, so it is dropped.
  let leaving = false;
  try {
    const clientId = cloud.auth.currentUser()?.uid ?? NO_USER_ID;
    const sessionDays =
      order.selectedDates.length > 0 ? [...order.selectedDates] : [DateTime.now()];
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
      price: order.totalPrice,
    });
    await new FirestoreItemOngoHelper(cloud.documents, collections.bookings).createItem(booking);

    void _saveMaintenance({
      documents: cloud.documents,
      userId: order.userId,
      vehicleId: order.vehicle?.id ?? null,
      item,
      totalPrice: order.totalPrice,
      date: firstDay(sessionDays),
      open: () => !leaving && order.alive(),
      showSnackBar: order.showSnackBar,
    });

    if (order.coupon) {
      await cloud.documents.update(collections.coupons, order.coupon.id, {
        currentUses: increment(1),
      });
    }
    leaving = true;
    await order.closeSheet();
    order.showSnackBar('Compra realizada com sucesso!');
    await order.closeCheckout();
    return true;
  } catch (error) {
    order.showSnackBar('Erro ao processar pagamento: ' + errorText(error));
    return false;
  }
}

/** The first visit: the earliest of the session days, whatever order they were picked in. */
function firstDay(days: readonly DateTime[]): DateTime {
  return days.reduce((first, day) => (day.isBefore(first) ? day : first));
}

export interface MaintenanceEntry {
  documents: Documents;
  userId: string;
  vehicleId: string | null;
  item: Item;
  totalPrice: number;
  /** The visit: the booking's earliest session day. */
  date: DateTime;
  /** Messages are shown only while this holds. */
  open: () => boolean;
  showSnackBar: (text: string) => void;
}

/** Adds the booking to the vehicle's history; the record then carries its own document id. */
export async function _saveMaintenance(entry: MaintenanceEntry): Promise<void> {
  try {
    const id = await entry.documents.add(collections.maintenanceRecords, {
      userId: entry.userId,
      vehicleId: entry.vehicleId,
      mechanicName: entry.item.nameUser,
      serviceType: entry.item.title,
      cost: double(entry.totalPrice),
      date: entry.date.toTimestamp(),
      mileage: 50,
      description: entry.item.description,
    });
    await entry.documents.update(collections.maintenanceRecords, id, { id });
    if (entry.open()) entry.showSnackBar('Registro de manutenção adicionado com sucesso!');
  } catch (error) {
    if (entry.open()) entry.showSnackBar('Erro ao salvar manutenção: ' + errorText(error));
  }
}
