import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import './PullToRefresh.css';

const THRESHOLD = 70;

/**
 * Pull down from the top to refresh. Ionic's refresher would put its code in the start bundle
 * (its React wrapper lives in the module the start loads), so the few lines are ours.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = (element: HTMLElement) => {
    const scroller = element.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    return !scroller || scroller.scrollTop <= 0;
  };

  return (
    <div
      className="pull-to-refresh"
      onTouchStart={(event) => {
        start.current = !refreshing && atTop(event.currentTarget) ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(120, event.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        if (pulled < THRESHOLD) return;
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }}
    >
      <div className="pull-to-refresh-indicator" style={{ height: refreshing ? 48 : pull / 2 }}>
        {refreshing || pull >= THRESHOLD ? (
          <IonSpinner name="circular" className="accent" aria-label="A actualizar" />
        ) : null}
      </div>
      {children}
    </div>
  );
}
