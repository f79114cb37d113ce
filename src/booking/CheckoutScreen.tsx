/*
 * Lays out the checkout and connects its parts, while the state and the rules live in
 * `useCheckout`. Values flow down from that hook into the vehicle strip, the calendar, the summary
 * and the payment sheet, and their callbacks lead back to it. Each change of days follows one
 * path: a helper from `checkoutCalendar` works out the new list from the current selection, and
 * `dates.change` takes it. The summary and the sheet receive the same discount and total, so the
 * amount agreed to and the amount paid cannot drift apart on screen.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { AppBar } from '../ui/AppBar';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import { CheckoutIconButton } from './CheckoutIconButton';
import { add, closeCircle, remove } from 'ionicons/icons';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { ddMMyyyy } from '../ui/formatters';
import { CheckoutSummary } from './CheckoutSummary';
import { deleteChip, removeLastDate, toggleDate } from './checkoutCalendar';
import { PaymentSheet } from './PaymentSheet';
import { useCheckout } from './useCheckout';
import { VehicleStrip } from '../vehicles/VehicleStrip';
import { WeekCalendar } from './WeekCalendar';
import { IonButton } from '../ui/ionicLazy';
import './CheckoutScreen.css';

/** Books one listing: a vehicle, the days (one session each), a coupon, then the payment. */
export function CheckoutScreen({ item }: { item: Item }) {
  // The three ways to change the days differ at the end of the list. Minus is disabled below two
  // sessions, so it cannot empty the selection; a tap in the calendar can, and the empty text then
  // replaces the chips. Chips are keyed by their microseconds, so `dates.selected` must not hold
  // the same moment twice. `payment.next` stays enabled without a date, which leaves that check to
  // the hook. The sheet is rendered even when closed and follows `payment.sheetOpen`, so
  // `payment.paying` is kept here, outside the sheet, and survives its closing.
  const { pageRef, back, vehicles, dates, coupon, price, payment } = useCheckout(item);

  return (
    <IonPage className="checkout-screen" ref={pageRef}>
      <AppBar title="Finalizar compra" />
      <IonContent className="checkout-content">
        <VehicleStrip
          vehicles={vehicles.list}
          selectedId={vehicles.selected?.id ?? null}
          onSelect={vehicles.select}
        />
        <h2 className="checkout-heading">Escolha as datas</h2>
        <WeekCalendar
          week={dates.week}
          selected={dates.selected}
          now={DateTime.now()}
          onToggle={(day) => dates.change(toggleDate(dates.selected, day))}
          onNextWeek={dates.showNextWeek}
        />
        <section className="selected-dates" aria-label="Datas selecionadas">
          <strong>Datas selecionadas:</strong>
          {dates.selected.length === 0 ? (
            <p>Nenhuma data selecionada</p>
          ) : (
            <div className="date-chips">
              {dates.selected.map((date) => (
                <span key={date.microsecondsSinceEpoch} className="date-chip">
                  <span className="date-chip-label">{ddMMyyyy(date)}</span>
                  <button
                    type="button"
                    className="chip-delete"
                    aria-label={'Remover ' + ddMMyyyy(date)}
                    onClick={() => dates.change(deleteChip(dates.selected, date))}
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
              disabled={dates.sessionCount < 2}
              onClick={() => dates.change(removeLastDate(dates.selected))}
            />
            <output className="sessions-count" aria-label="Número de sessões">
              {dates.sessionCount}
            </output>
            {/* Shown enabled: sessions come from the chosen days. */}
            <CheckoutIconButton icon={add} label="Mais uma sessão" onClick={() => {}} />
          </div>
          <p className="sessions-hint">Pode comprar várias sessões conforme a sua conveniência.</p>
        </div>
        <CheckoutSummary
          item={item}
          couponCode={coupon.code}
          onCouponCodeChange={coupon.setCode}
          onApplyCoupon={coupon.apply}
          coupon={coupon.applied}
          discount={price.discount}
          onRemoveCoupon={coupon.remove}
          totalPrice={price.totalPrice}
        />
      </IonContent>
      <div className="checkout-actions" {...snackBarAnchor}>
        <IonButton fill="outline" onClick={() => void back()}>
          Voltar
        </IonButton>
        <IonButton className="checkout-next" onClick={payment.next}>
          Próxima
        </IonButton>
      </div>
      <PaymentSheet
        isOpen={payment.sheetOpen}
        originalPrice={price.subtotal}
        discount={price.discount}
        totalPrice={price.totalPrice}
        paying={payment.paying}
        onPay={payment.pay}
        onDismiss={payment.dismiss}
      />
    </IonPage>
  );
}
