import { IonIcon, IonSpinner } from '@ionic/react';
import { card, cash, phonePortrait } from 'ionicons/icons';
import { aoaCurrency } from '../ui/formatters';
import { Overlay } from '../ui/Overlay';
import './PaymentSheet.css';

const paymentOptions = [
  { label: 'Pagamento a Mão', icon: cash, method: 'Pagamento a Mão' },
  { label: 'Cartão Visa', icon: card, method: 'Visa' },
  { label: 'Mobile Money', icon: phonePortrait, method: 'Mobile Money' },
] as const;

/** One payment method row: a dark-blue icon and its label. */
export function _buildPaymentOption({
  icon,
  label,
  onTap,
  disabled,
  busy,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  disabled: boolean;
  busy: boolean;
}) {
  return (
    <button
      key={label}
      type="button"
      className="payment-option"
      disabled={disabled}
      aria-busy={busy}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
      {busy ? <IonSpinner name="crescent" className="accent" aria-hidden="true" /> : null}
    </button>
  );
}

/**
 * The purchase summary and the payment methods, as a sheet as tall as its content. Every
 * amount is in the pt_AO currency form.
 */
export function PaymentSheet({
  isOpen,
  originalPrice,
  discount,
  totalPrice,
  paying,
  onPay,
  onDismiss,
}: {
  isOpen: boolean;
  originalPrice: number;
  discount: number;
  totalPrice: number;
  /** The method being written, if any: the options wait for it. */
  paying: string | null;
  onPay: (method: string) => void;
  /** A tap outside, Escape or the system back. */
  onDismiss: () => void;
}) {
  return (
    <Overlay
      variant="sheet"
      className="payment-sheet"
      open={isOpen}
      onClose={onDismiss}
      label="Resumo da Compra"
    >
      <div className="payment-sheet-body">
        <h2>Resumo da Compra</h2>
        <div className="payment-row">
          <span>Preço Original:</span>
          <span>{aoaCurrency(originalPrice)}</span>
        </div>
        {discount > 0 ? (
          <div className="payment-row">
            <span>Desconto:</span>
            <span>-{aoaCurrency(discount)}</span>
          </div>
        ) : null}
        <hr />
        <div className="payment-row payment-total">
          <strong>Total a Pagar:</strong>
          <strong>{aoaCurrency(totalPrice)}</strong>
        </div>
        <h3>Método de Pagamento:</h3>
        {paymentOptions.map((option) =>
          _buildPaymentOption({
            icon: option.icon,
            label: option.label,
            onTap: () => onPay(option.method),
            disabled: paying !== null,
            busy: paying === option.method,
          }),
        )}
      </div>
    </Overlay>
  );
}
