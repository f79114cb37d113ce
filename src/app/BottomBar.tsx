/*
 * Draws a tab bar from the list of tabs it is given. It keeps no state: the parent says which
 * index is current and hears of taps through onSelect.
 */
import { IonIcon } from '@ionic/react';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import type { TabSpec } from './tabs';
import './BottomBar.css';

/**
 * Stands in for the icon of a tab that has none. Drawn in currentColor, it takes the text colour
 * of the button around it.
 */
function SosSign() {
  return (
    <svg className="sos-sign" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="2.5"
        y="5"
        width="19"
        height="14"
        rx="3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <text x="12" y="15" textAnchor="middle" fontSize="7.5" fontWeight="700" fill="currentColor">
        SOS
      </text>
    </svg>
  );
}

/** Six items; the current one shows its title on a highlighted pill. */
export function BottomBar({
  tabs,
  current,
  onSelect,
  badges = {},
}: {
  tabs: TabSpec[];
  /**
   * Index into tabs; a value outside the list leaves no item selected.
   */
  current: number;
  onSelect: (index: number) => void;
  /** A count shown on a tab's icon, by the tab's title; none for 0. */
  badges?: Record<string, number>;
}) {
  // With a count of 120 the icon shows "99+", hidden from screen readers, while the text after the
  // title gives the full "120 por ler". A title missing from badges counts as 0 and gets neither.
  return (
    <nav className="bottom-bar" role="tablist" {...snackBarAnchor}>
      {tabs.map((tab, index) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? 'bar-item selected' : 'bar-item'}
          onClick={() => onSelect(index)}
        >
          <span className="bar-icon">
            {tab.icon ? <IonIcon icon={tab.icon} aria-hidden="true" /> : <SosSign />}
            {(badges[tab.title] ?? 0) > 0 && (
              <span className="bar-badge" aria-hidden="true">
                {badges[tab.title] > 99 ? '99+' : badges[tab.title]}
              </span>
            )}
          </span>
          <span className="bar-title">{tab.title}</span>
          {(badges[tab.title] ?? 0) > 0 && (
            <span className="bar-badge-text"> {badges[tab.title]} por ler</span>
          )}
        </button>
      ))}
    </nav>
  );
}
