import { IonIcon, IonInput } from '@ionic/react';
import { close, person, pricetag } from 'ionicons/icons';
import type { Item } from '../catalogue/Item';
import { NetworkImage } from '../ui/NetworkImage';
import { doubleText, fixed2 } from '../ui/formatters';
import { useEffect, useRef } from 'react';
import { CheckoutIconButton } from './CheckoutIconButton';
import type { Coupon } from './Coupon';
import './CheckoutSummary.css';

/**
 * One element without props, built once and used both when the provider has no picture and when
 * loading it fails.
 */
const avatarFallback = (
  <span className="summary-avatar-fallback">
    <IonIcon icon={person} aria-hidden="true" />
  </span>
);

/** The provider, the price of one session, the coupon and the total, in plain decimals. */
export function CheckoutSummary({
  item,
  couponCode,
  onCouponCodeChange,
  onApplyCoupon,
  coupon,
  discount,
  onRemoveCoupon,
  totalPrice,
}: {
  item: Item;
  couponCode: string;
  onCouponCodeChange: (code: string) => void;
  /** Applies the code as the field holds it. */
  onApplyCoupon: (code: string) => void;
  coupon: Coupon | null;
  discount: number;
  onRemoveCoupon: () => void;
  totalPrice: number;
}) {
  const fieldRef = useRef<HTMLIonInputElement>(null);
  /**
   * The code as it stands in the field (a key pressed right after the last letter comes before
   * the redraw that letter asked for); the keyboard closes so that the answer shows.
   */
  const apply = () => {
    const field = fieldRef.current;
    if (!field) return onApplyCoupon(couponCode);
    void field.getInputElement().then((input) => {
      input.blur();
      onApplyCoupon(input.value);
    });
  };
  // An applied coupon's rows and the new total come into view above its snack bar.
  const totalRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!coupon) return;
    // A frame later: scrolled at once, the page was put back where it had been.
    const frame = requestAnimationFrame(() =>
      totalRef.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [coupon]);
  return (
    <div className="checkout-card checkout-summary">
      <h3>Resumo</h3>
      <div className="summary-provider">
        <div className="summary-avatar">
          <NetworkImage
            src={item.imageUser}
            alt={item.nameUser}
            empty={avatarFallback}
            failed={avatarFallback}
          />
        </div>
        <div className="summary-provider-text">
          <strong>{item.nameUser}</strong>
          <span>{item.title}</span>
          <span>{'AOA ' + doubleText(item.price) + ' por serviço'}</span>
        </div>
      </div>
      <hr />
      <div className="coupon-row">
        <IonInput
          ref={fieldRef}
          className="coupon-field"
          fill="outline"
          labelPlacement="floating"
          label="Código do Cupom"
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          enterkeyhint="go"
          value={couponCode}
          onIonInput={(event) => onCouponCodeChange(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            apply();
          }}
        />
        <CheckoutIconButton
          icon={pricetag}
          label="Aplicar Cupom"
          className="coupon-apply"
          keepFocus
          onClick={apply}
        />
      </div>
      {coupon ? (
        <div className="summary-row discount-row">
          <span>{'Desconto aplicado (' + coupon.code + '):'}</span>
          <span className="discount-amount">
            {'-AOA ' + fixed2(discount)}
            <CheckoutIconButton
              icon={close}
              label="Remover cupom"
              small
              className="coupon-remove"
              onClick={onRemoveCoupon}
            />
          </span>
        </div>
      ) : null}
      <div className="summary-row total-row" ref={totalRef}>
        <span>Preço total:</span>
        <strong>{'AOA ' + fixed2(totalPrice)}</strong>
      </div>
    </div>
  );
}
