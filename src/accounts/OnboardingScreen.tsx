import { IonPage } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { useOpen } from '../runtime/open';
import { takeOverPrerender, type EarlyTap } from '../runtime/prerender';
import { contents } from './onboardingContents';
import { OnboardingView } from './OnboardingView';
import { onboardingSizes, SizeConfig, useScreenMetrics } from './SizeConfig';
import { useSwipePager } from './useSwipePager';
import './OnboardingScreen.css';

/** The page that taps made before the app took over lead to, from the first one. */
export function pageAfter(taps: readonly EarlyTap[], count: number): number {
  return taps.reduce(
    (page, tap) => (tap === 'skip' ? count - 1 : Math.min(page + 1, count - 1)),
    0,
  );
}

export function OnboardingScreen() {
  const open = useOpen();
  SizeConfig.init(useScreenMetrics());
  const sizes = onboardingSizes({ width: SizeConfig.screenW, height: SizeConfig.screenH });
  const { viewportRef, trackRef, page: currentPage, goTo } = useSwipePager(contents.length);
  // Only the first page's picture loads with the page; the others follow once it is in.
  const [firstShown, setFirstShown] = useState(false);

  // In the place of the page drawn into index.html, before the browser paints again; what was
  // tapped on that one happens here.
  useLayoutEffect(() => {
    const taps = takeOverPrerender();
    if (taps.length > 0) goTo(pageAfter(taps, contents.length), 200, 'ease-in');
  }, [goTo]);

  return (
    <IonPage>
      <OnboardingView
        sizes={sizes}
        currentPage={currentPage}
        loadAll={firstShown || currentPage > 0}
        viewportRef={viewportRef}
        trackRef={trackRef}
        onFirstShown={() => setFirstShown(true)}
        onSkip={() => goTo(contents.length - 1, 0)}
        onNext={() => goTo(currentPage + 1, 200, 'ease-in')}
        onStart={() => void open.login()}
      />
    </IonPage>
  );
}
