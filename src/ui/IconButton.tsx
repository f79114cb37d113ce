import { IonIcon } from '@ionic/react';
import { IonButton } from './ionicLazy';

/**
 * A flat icon-only button. The label is its accessible name and, as a title, its tooltip
 * (Ionic moves aria-label into its shadow root, where not every reader looks).
 */
export function IconButton({
  icon,
  label,
  onClick,
  disabled,
  size,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  size?: 'small';
  className?: string;
}) {
  return (
    <IonButton
      fill="clear"
      size={size}
      className={className}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
