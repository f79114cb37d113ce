import { IonPage } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { errorText } from '../cloud';
import { useCurrentAccount } from '../runtime/currentAccount';
import { useCloud, useDevice } from '../runtime/services';
import { useChatIdentity } from '../chat/chatProfile';
import { useChatBackground } from '../chat/useChatBackground';
import { AuthMethod } from '../accounts/AuthMethod';
import { BottomBar } from './BottomBar';
import { tabs } from './tabs';
import { useLoad } from '../runtime/useLoad';
import { useTabPager } from './useTabPager';
import { showSnackBar } from '../runtime/snackBar';
import { prefetchToast } from '../runtime/lazyToast';
import { ScreenBoundary } from '../runtime/ScreenBoundary';
import './MyHomePage.css';

// Due maintenance reminders are looked at once the shell is up, from a chunk of their own.
const DueReminders = lazy(() => import('../vehicles/DueReminders'));
// The customer's bookings, followed while the shell is up: a status moved is told at once.
const BookingStatusNotices = lazy(() => import('../booking/BookingStatusNotices'));
const ANALYSIS_TAB = tabs.findIndex((tab) => tab.title === 'Análise');

/** The six-tab shell. Opened only with a signed-in account. */
export function MyHomePage() {
  const cloud = useCloud();
  const { preferences } = useDevice();
  const account = useCurrentAccount();
  const [userId] = useState(() => account()?.uid ?? '');
  const [currentIndex, setCurrentIndex] = useState(0);
  const onSettle = useCallback((index: number) => setCurrentIndex(index), []);
  const { pagerRef, visible, animateTo } = useTabPager(tabs.length, onSettle);

  useLoad(
    async function getData() {
      if (!userId) return;
      // A missing document is written again from the sign-in account.
      await new AuthMethod(cloud).ensureUserDocument();
    },
    [cloud, userId],
    (error) => showSnackBar(errorText(error)),
  );

  // What the chat hands to the people this account writes to, kept up to date.
  useChatIdentity(cloud, preferences, userId);
  const unread = useChatBackground(cloud, userId);

  // The shell's screens show snack bars, also once the connection is gone.
  useEffect(prefetchToast, []);

  const select = (index: number) => {
    setCurrentIndex(index);
    animateTo(index);
  };
  const openAnalysis = useCallback(() => {
    setCurrentIndex(ANALYSIS_TAB);
    animateTo(ANALYSIS_TAB);
  }, [animateTo]);

  return (
    <IonPage className="my-home-page">
      <div className="tab-pager" ref={pagerRef}>
        {tabs.map((tab, index) => (
          <section
            key={tab.title}
            className="tab-slot"
            data-index={index}
            role="tabpanel"
            aria-label={tab.title}
            aria-hidden={index !== currentIndex}
          >
            {visible[index] ? (
              // A tab that fails says so on its own page; the bar and the other tabs go on.
              <ScreenBoundary onBack={index === 0 ? undefined : () => select(0)}>
                {tab.page(userId)}
              </ScreenBoundary>
            ) : null}
          </section>
        ))}
      </div>
      <BottomBar tabs={tabs} current={currentIndex} onSelect={select} badges={{ Chat: unread }} />
      <Suspense fallback={null}>
        <DueReminders userId={userId} onOpenAnalysis={openAnalysis} />
      </Suspense>
      <Suspense fallback={null}>
        <BookingStatusNotices userId={userId} />
      </Suspense>
    </IonPage>
  );
}
