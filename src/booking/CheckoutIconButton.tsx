import { IonIcon } from '@ionic/react';
import './CheckoutIconButton.css';

/**
 * A round icon-only button of the checkout. A page's own button, not Ionic's, so its name sits
 * on the element that has the role, where every reader finds it (Ionic's moves it into its
 * shadow root). With `keepFocus`, pressing it leaves the focus in the field it acts on: the
 * field losing it mid-press makes the page shift under the finger and the tap land elsewhere.
 */
export function CheckoutIconButton({
  icon,
  label,
  onClick,
  disabled,
  keepFocus,
  small,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  keepFocus?: boolean;
  small?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={['checkout-icon-button', small && 'small', className].filter(Boolean).join(' ')}
      aria-label={label}
      title={label}
      disabled={disabled}
      onMouseDown={keepFocus ? (event) => event.preventDefault() : undefined}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
