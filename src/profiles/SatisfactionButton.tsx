/*
 * Draws a toggle button whose look and pressed state both follow `isActive`; it keeps no state, so
 * the parent must change that prop after a tap.
 */
import './SatisfactionButton.css';

/** A vote button: filled in its colour when active, outlined in grey when not. */
export function SatisfactionButton({
  onPressed,
  isActive,
  label,
  activeColor,
  inactiveColor,
  disabled = false,
}: {
  onPressed: () => void;
  isActive: boolean;
  label: string;
  activeColor: string;
  inactiveColor: string;
  disabled?: boolean;
}) {
  // The inactive colour serves for both border and label, and the active text is fixed to white,
  // so `activeColor` must be dark enough to read it on.
  const style = isActive
    ? { background: activeColor, borderColor: activeColor, color: '#ffffff' }
    : { background: 'transparent', borderColor: inactiveColor, color: inactiveColor };
  return (
    <button
      type="button"
      className="satisfaction-button"
      style={style}
      aria-pressed={isActive}
      disabled={disabled}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
