import { useCallback, useRef } from 'react';
import { useAlive } from './useAlive';

const events = ['ionViewWillLeave', 'ionViewWillEnter'] as const;

/**
 * Whether a pushed page is still the one in front: false from the moment it starts to leave
 * (its back arrow, the system back, a pop) and once it is gone, so an answer arriving during
 * the slide-out is ignored too. Give `pageRef` to the page's IonPage.
 */
export function useOnScreen(): {
  pageRef: (page: HTMLElement | null) => void;
  onScreen: () => boolean;
} {
  const alive = useAlive();
  const leaving = useRef(false);
  const watched = useRef<HTMLElement[]>([]);
  const onEvent = useCallback((event: Event) => {
    leaving.current = event.type === 'ionViewWillLeave';
  }, []);
  const pageRef = useCallback(
    (page: HTMLElement | null) => {
      for (const el of watched.current)
        for (const type of events) el.removeEventListener(type, onEvent);
      // The stack fires its page events on the element that holds the page, or on the page.
      watched.current = page ? [page, page.parentElement].filter((el) => el !== null) : [];
      for (const el of watched.current)
        for (const type of events) el.addEventListener(type, onEvent);
    },
    [onEvent],
  );
  const onScreen = useCallback(() => alive() && !leaving.current, [alive]);
  return { pageRef, onScreen };
}
