import { IonIcon } from '@ionic/react';
import './CustomInfoCard.css';

/** One fact of a service: an icon, the value, and what it is under it. */
export function CustomInfoCard({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}) {
  return (
    <div className="custom-info-card">
      <IonIcon icon={icon} className="custom-info-icon" aria-label={label} role="img" />
      <span className="custom-info-value">{value}</span>
      <span className="custom-info-label">{label}</span>
    </div>
  );
}
