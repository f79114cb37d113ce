import { IonSpinner } from '@ionic/react';
import { Suspense, type ReactNode } from 'react';

/** A tab whose code loads on its first visit; a spinner shows meanwhile. */
export function LazyTab({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="lazy-tab-loading">
          <IonSpinner name="circular" color="primary" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}
