import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { AppBar } from '../ui/AppBar';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import { CheckoutIconButton } from './CheckoutIconButton';
import { add, closeCircle, remove } from 'ionicons/icons';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { ddMMyyyy } from '../ui/formatters';
import { CheckoutSummary } from './CheckoutSummary';
import { deleteChip, nextWeek, removeLastDate, toggleDate } from './checkoutCalendar';
import { PaymentSheet } from './PaymentSheet';
import { useCheckout } from './useCheckout';
import { VehicleStrip } from '../vehicles/VehicleStrip';
import { WeekCalendar } from './WeekCalendar';
import { IonButton } from '../ui/ionicLazy';
import './CheckoutScreen.css';

/** Books one listing: a vehicle, the days (one session each), a coupon, then the payment. */
export function CheckoutScreen({ item }: { item: Item }) {
  const {
    pageRef,
    back,
    week,
    setWeek,
    selectedDates,
    vehicles,
    selectedVehicle,
    setSelectedVehicle,
    couponCode,
    setCouponCode,
    applied,
    sheetOpen,
    setSheetOpen,
    paying,
    _sessionCount,
    subtotal,
    discount,
    totalPrice,
    changeDates,
    _validateCoupon,
    _removeCoupon,
    onNext,
    pay,
  } = useCheckout(item);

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
            <CheckoutIconButton
              icon={remove}
              label="Menos uma sessão"
              disabled={_sessionCount < 2}
              onClick={() => changeDates(removeLastDate(selectedDates))}
            />
            <output className="sessions-count" aria-label="Número de sessões">
              {_sessionCount}
            </output>
            {/* Shown enabled: sessions come from the chosen days. */}
            <CheckoutIconButton icon={add} label="Mais uma sessão" onClick={() => {}} />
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
      </IonContent>
      <div className="checkout-actions" {...snackBarAnchor}>
        <IonButton fill="outline" onClick={() => void back()}>
          Voltar
        </IonButton>
        <IonButton className="checkout-next" onClick={onNext}>
          Próxima
        </IonButton>
      </div>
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
