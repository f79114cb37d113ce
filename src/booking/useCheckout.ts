import { useEffect, useRef, useState } from 'react';
import { collections, errorText } from '../cloud';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { openInFront, useBack } from '../runtime/open';
import { useOnScreen } from '../runtime/useOnScreen';
import { useCloud, useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { refusedOffline } from '../runtime/online';
import { fixed2 } from '../ui/formatters';
import type { Vehicle } from '../vehicles/Vehicle';
import { useOwnVehicles } from '../vehicles/useOwnVehicles';
import { nextWeek, weekOf } from './checkoutCalendar';
import { keepBookingOnDevice } from './bookingOnDevice';
import { NO_USER_ID, _savePayment } from './checkoutPayment';
import { checkoutPrice, meetsMinimum } from './checkoutPricing';
import type { Coupon } from './Coupon';
import { CouponRefused, FirestoreCouponHelper } from './FirestoreCouponHelper';

/**
 * One checkout of a listing: the vehicle, the days (one session each), the coupon, the price
 * and the payment, with what the customer is told along the way.
 */

const COUPON_NEEDS_SERVER =
  'Sem ligação à internet: uma marcação com cupom precisa do servidor. Tente quando voltar a ligação, ou remova o cupom para marcar já.';
const noVehicles: readonly Vehicle[] = [];
const ignore = () => {};

export function useCheckout(item: Item) {
  const cloud = useCloud();
  const device = useDevice();
  const back = useBack();
  // Answers that arrive once the customer has left the checkout change nothing and say nothing.
  const { pageRef, onScreen } = useOnScreen();

  const [openedAt] = useState(() => DateTime.now());
  const [week, setWeek] = useState(() => weekOf(openedAt));
  const [selectedDates, setSelectedDates] = useState<readonly DateTime[]>(() => [openedAt]);
  const [pickedVehicle, setSelectedVehicle] = useState<Vehicle | null>(null);
  const [couponCode, setCouponCode] = useState('');
  const [applied, setApplied] = useState<Coupon | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [paying, setPaying] = useState<string | null>(null);
  // One checkout, one booking: a second tap before the redraw, or after the sheet was left
  // and opened again, must not start another; only a failed payment frees it.
  const payingRef = useRef(false);

  // Taken once, as the screen opens.
  const [userId] = useState(() => cloud.auth.currentUser()?.uid ?? NO_USER_ID);
  // A coupon answer applies to the count at the moment it arrives.
  const countRef = useRef(selectedDates.length);
  useEffect(() => {
    countRef.current = selectedDates.length;
  }, [selectedDates]);

  const _sessionCount = selectedDates.length;
  const { subtotal, discount, totalPrice } = checkoutPrice(item.price, _sessionCount, applied);

  // A failed load leaves the strip empty; the booking works without a vehicle.
  const loaded = useOwnVehicles(cloud, () => userId, ignore);
  const vehicles: readonly Vehicle[] = loaded.state === 'done' ? loaded.value : noVehicles;
  // The first one until another is picked; a picked one that is gone gives way to the first.
  const selectedVehicle = vehicles.find((v) => v.id === pickedVehicle?.id) ?? vehicles[0] ?? null;

  /** New days, new subtotal: an applied coupon must still reach its minimum. */
  const changeDates = (dates: readonly DateTime[]) => {
    setSelectedDates(dates);
    const newSubtotal = dates.length * item.price;
    if (applied && !meetsMinimum(applied, newSubtotal)) {
      setApplied(null);
      showSnackBar(
        'Cupom removido: a compra ficou abaixo do mínimo de AOA ' +
          fixed2(applied.minPurchaseAmount),
      );
    }
  };

  const _validateCoupon = async (code: string) => {
    setCouponCode(code);
    if (code === '') {
      showSnackBar('Por favor insira um código de cupom');
      return;
    }
    let coupon: Coupon | null;
    try {
      coupon = await new FirestoreCouponHelper(
        cloud.documents,
        collections.coupons,
      ).getCouponByCode(code, userId);
    } catch {
      return; // a failed lookup changes nothing and says nothing
    }
    if (!onScreen()) return;
    if (!coupon) {
      showSnackBar('Cupom inválido ou não encontrado');
      return;
    }
    const count = countRef.current;
    if (!coupon.isValidForItem(item, userId, count * item.price)) {
      showSnackBar('Cupom não é válido para esta compra');
      return;
    }
    setApplied(coupon);
    showSnackBar(
      'Cupom aplicado! Desconto: AOA ' + fixed2(checkoutPrice(item.price, count, coupon).discount),
    );
  };

  const _removeCoupon = () => {
    setApplied(null);
    setCouponCode('');
  };

  const _showPaymentBottomSheet = () => setSheetOpen(true);

  const onNext = () => {
    if (selectedDates.length === 0) showSnackBar('Selecione pelo menos uma data!');
    else _showPaymentBottomSheet();
  };

  const pay = async (method: string) => {
    if (payingRef.current) return;
    // Its use is counted against the coupon's limit on the server.
    if (applied && refusedOffline(COUPON_NEEDS_SERVER)) return;
    payingRef.current = true;
    setPaying(method);
    try {
      const booked = await _savePayment(method, {
        cloud,
        item,
        sessionCount: _sessionCount,
        selectedDates,
        userId,
        vehicle: selectedVehicle,
        coupon: applied,
      });
      // Kept whether or not the customer is still here to see the end.
      await keepBookingOnDevice(device, booked.booking, {
        item,
        sessionCount: _sessionCount,
        coupon: applied,
        vehicle: selectedVehicle,
      });
      // Its status is told as it moves: on a phone that needs the user's leave, asked once.
      void device.notifications.allow?.().catch(() => false);
      if (!onScreen()) return;
      setSheetOpen(false);
      // "Ver" opens the new booking from wherever the customer is by then.
      showSnackBar(
        booked.synced
          ? 'Compra realizada com sucesso!'
          : 'Compra realizada com sucesso! Será enviada quando voltar a ter ligação à Internet.',
        { text: 'Ver', onTap: () => void openInFront()?.booking(booked.booking) },
      );
      await back();
    } catch (error) {
      payingRef.current = false;
      if (!onScreen()) return;
      setPaying(null);
      if (error instanceof CouponRefused) {
        // Nothing was written: the customer sees the price without it and may pay again.
        setApplied(null);
        showSnackBar('O cupom já não é válido. Total sem desconto: AOA ' + fixed2(subtotal));
      } else {
        showSnackBar('Erro ao processar pagamento: ' + errorText(error));
      }
    }
  };

  return {
    pageRef,
    back,
    /** The vehicle strip. */
    vehicles: { list: vehicles, selected: selectedVehicle, select: setSelectedVehicle },
    /** The calendar, the chips and the sessions card: one session per chosen day. */
    dates: {
      week,
      selected: selectedDates,
      sessionCount: _sessionCount,
      change: changeDates,
      showNextWeek: () => setWeek(nextWeek),
    },
    /** The coupon row and the discount. */
    coupon: {
      code: couponCode,
      setCode: setCouponCode,
      applied,
      apply: (code: string) => void _validateCoupon(code),
      remove: _removeCoupon,
    },
    price: { subtotal, discount, totalPrice },
    /** "Próxima" and the payment sheet. */
    payment: {
      next: onNext,
      sheetOpen,
      paying,
      pay: (method: string) => void pay(method),
      // The customer may leave at any time; a payment under way goes on.
      dismiss: () => setSheetOpen(false),
    },
  };
}
