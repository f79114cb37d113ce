/*
 * Shows a spinner while a list is unfinished and watches it to trigger loading; a complete list
 * draws nothing and starts no observer.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ListingList } from './listingsView';
import './MoreListings.css';

/** Placed after a list's last row: asks for the next page once it comes near the screen. */
export function MoreListings({ list, more }: { list: ListingList; more: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = mark.current;
    if (list.complete || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      more();
      return;
    }
    // Each new list gets a new observer, whose first callback reports where the spinner is now: if
    // a page was too short to push it away, `more` runs again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) more();
      },
      { rootMargin: '400px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [list, more]);
  if (list.complete) return null;
  return (
    <div ref={mark} className="more-listings">
      <IonSpinner name="circular" className="accent" aria-label="A carregar mais" />
    </div>
  );
}
