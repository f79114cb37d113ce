import { collections, errorText } from '../cloud';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { AppBar } from '../ui/AppBar';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import { IconButton } from '../ui/IconButton';
import { add, closeCircle, remove } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useCloud } from '../runtime/services';
import { useBack } from '../runtime/open';
import { showSnackBar } from '../runtime/snackBar';
import { refusedOffline } from '../runtime/online';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { ddMMyyyy, fixed2 } from '../ui/formatters';
import type { Vehicle } from '../vehicles/Vehicle';
import { VehicleService } from '../vehicles/VehicleService';
import { CheckoutSummary } from './CheckoutSummary';
import { deleteChip, nextWeek, removeLastDate, toggleDate, weekOf } from './checkoutCalendar';
import { NO_USER_ID, _savePayment } from './checkoutPayment';
import { checkoutPrice, meetsMinimum } from './checkoutPricing';
import type { Coupon } from './Coupon';
import { CouponRefused, FirestoreCouponHelper } from './FirestoreCouponHelper';
import { PaymentSheet } from './PaymentSheet';
import { useOnScreen } from './useOnScreen';
import { VehicleStrip } from '../vehicles/VehicleStrip';
import { WeekCalendar } from './WeekCalendar';
import { IonButton } from '../ui/ionicLazy';
import './CheckoutScreen.css';

const COUPON_NEEDS_SERVER =
  'Sem ligação à internet: uma marcação com cupom precisa do servidor. Tente quando voltar a ligação, ou remova o cupom para marcar já.';

/** Books one listing: a vehicle, the days (one session each), a coupon, then the payment. */
export function CheckoutScreen({ item }: { item: Item }) {
  const cloud = useCloud();
  const back = useBack();
  // Answers that arrive once the customer has left the checkout change nothing and say nothing.
  const { pageRef, onScreen } = useOnScreen();

  const [openedAt] = useState(() => DateTime.now());
  const [week, setWeek] = useState(() => weekOf(openedAt));
  const [selectedDates, setSelectedDates] = useState<readonly DateTime[]>(() => [openedAt]);
  const [vehicles, setVehicles] = useState<readonly Vehicle[]>([]);
  const [selectedVehicle, setSelectedVehicle] = useState<Vehicle | null>(null);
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

  useEffect(() => {
    // A failed load leaves the strip empty; the booking works without a vehicle.
    new VehicleService(cloud)
      .loadVehicles(userId)
      .then((loaded) => {
        if (!onScreen()) return;
        setVehicles(loaded);
        if (loaded.length > 0) setSelectedVehicle(loaded[0]);
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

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

  const _validateCoupon = async () => {
    if (couponCode === '') {
      showSnackBar('Por favor insira um código de cupom');
      return;
    }
    let coupon: Coupon | null;
    try {
      coupon = await new FirestoreCouponHelper(
        cloud.documents,
        collections.coupons,
      ).getCouponByCode(couponCode);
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
      if (!onScreen()) return;
      setSheetOpen(false);
      showSnackBar(
        booked.synced
          ? 'Compra realizada com sucesso!'
          : 'Compra realizada com sucesso! Será enviada quando voltar a ter ligação à Internet.',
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

  return (
    <IonPage className="checkout-screen" ref={pageRef}>
      <AppBar title="Finalizar compra" />
      <IonContent className="checkout-content">
        <VehicleStrip
          vehicles={vehicles}
          selectedId={selectedVehicle?.id ?? null}
          onSelect={setSelectedVehicle}
        />
        <h2 className="checkout-heading">Escolha as datas</h2>
        <WeekCalendar
          week={week}
          selected={selectedDates}
          now={DateTime.now()}
          onToggle={(day) => changeDates(toggleDate(selectedDates, day))}
          onNextWeek={() => setWeek(nextWeek)}
        />
        <section className="selected-dates" aria-label="Datas selecionadas">
          <strong>Datas selecionadas:</strong>
          {selectedDates.length === 0 ? (
            <p>Nenhuma data selecionada</p>
          ) : (
            <div className="date-chips">
              {selectedDates.map((date) => (
                <span key={date.microsecondsSinceEpoch} className="date-chip">
                  <span className="date-chip-label">{ddMMyyyy(date)}</span>
                  <button
                    type="button"
                    className="chip-delete"
                    aria-label={'Remover ' + ddMMyyyy(date)}
                    onClick={() => changeDates(deleteChip(selectedDates, date))}
                  >
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                </span>
              ))}
            </div>
          )}
        </section>
        <div className="checkout-card sessions-card">
          <h3>Número de sessões</h3>
          <div className="sessions-row">
            <IconButton
              icon={remove}
              label="Menos uma sessão"
              disabled={_sessionCount < 2}
              onClick={() => changeDates(removeLastDate(selectedDates))}
            />
            <output className="sessions-count" aria-label="Número de sessões">
              {_sessionCount}
            </output>
            {/* Shown enabled: sessions come from the chosen days. */}
            <IconButton icon={add} label="Mais uma sessão" onClick={() => {}} />
          </div>
          <p className="sessions-hint">Pode comprar várias sessões conforme a sua conveniência.</p>
        </div>
        <CheckoutSummary
          item={item}
          couponCode={couponCode}
          onCouponCodeChange={setCouponCode}
          onApplyCoupon={() => void _validateCoupon()}
          coupon={applied}
          discount={discount}
          onRemoveCoupon={_removeCoupon}
          totalPrice={totalPrice}
        />
        <div className="checkout-actions" {...snackBarAnchor}>
          <IonButton fill="outline" onClick={() => void back()}>
            Voltar
          </IonButton>
          <IonButton className="checkout-next" onClick={onNext}>
            Próxima
          </IonButton>
        </div>
      </IonContent>
      <PaymentSheet
        isOpen={sheetOpen}
        originalPrice={subtotal}
        discount={discount}
        totalPrice={totalPrice}
        paying={paying}
        onPay={(method) => void pay(method)}
        // The customer may leave at any time; a payment under way goes on.
        onDismiss={() => setSheetOpen(false)}
      />
    </IonPage>
  );
}
