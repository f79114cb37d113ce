import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useOpen } from '../runtime/open';
import { contents } from './onboardingContents';
import { onboardingSizes, SizeConfig, useScreenMetrics } from './SizeConfig';
import { useSwipePager } from './useSwipePager';
import './OnboardingScreen.css';

const colors = ['#2F4A86', '#2F4A86', '#2F4A86'];

const padding = ([horizontal, vertical]: readonly [number, number]) =>
  `${vertical}px ${horizontal}px`;

/** The vector drawing beside a picture asset: a few KB, sharp at any size and density. */
const drawingOf = (asset: string) => `/${asset.replace(/\.png$/, '.svg')}`;

export function OnboardingScreen() {
  const open = useOpen();
  SizeConfig.init(useScreenMetrics());
  const sizes = onboardingSizes({ width: SizeConfig.screenW, height: SizeConfig.screenH });
  const { viewportRef, trackRef, page: currentPage, goTo } = useSwipePager(contents.length);
  const last = currentPage === contents.length - 1;
  // Only the first page's picture loads with the page; the others follow once it is in.
  const [firstShown, setFirstShown] = useState(false);
  const loadAll = firstShown || currentPage > 0;

  return (
    <IonPage>
      <div className="onboarding" style={{ backgroundColor: colors[currentPage] }}>
        <div
          className="onboarding-pager"
          ref={viewportRef}
          role="region"
          aria-roledescription="carrossel"
          aria-label="Apresentação"
        >
          {/* One grid for the three pages: the picture row is the same on every page (35 % of
              the height, or what the longest text leaves), so the text never jumps. */}
          <div
            className="onboarding-track"
            ref={trackRef}
            style={{
              gridTemplateRows: `minmax(0, ${sizes.pictureHeight}px) auto`,
              rowGap: sizes.gapUnderPicture,
              paddingBlock: sizes.pageMargin,
            }}
          >
            {contents.map((item, index) => (
              <section
                key={item.title}
                className="onboarding-page"
                aria-hidden={index !== currentPage}
                role="group"
                aria-roledescription="página"
                aria-label={`${index + 1} de ${contents.length}`}
                style={{ paddingInline: sizes.pageMargin }}
              >
                <picture className="onboarding-picture">
                  {index === 0 || loadAll ? (
                    <source type="image/svg+xml" srcSet={drawingOf(item.image)} />
                  ) : null}
                  <img
                    src={index === 0 || loadAll ? `/${item.image}` : undefined}
                    alt=""
                    width={300}
                    height={300}
                    draggable={false}
                    fetchPriority={index === 0 ? 'high' : 'low'}
                    decoding={index === 0 ? 'sync' : 'async'}
                    onLoad={index === 0 ? () => setFirstShown(true) : undefined}
                    onError={index === 0 ? () => setFirstShown(true) : undefined}
                  />
                </picture>
                <div className="onboarding-text">
                  <h1 className="onboarding-title" style={{ fontSize: sizes.titleSize }}>
                    {item.title}
                  </h1>
                  <p
                    className="onboarding-desc"
                    style={{ fontSize: sizes.descriptionSize, marginTop: sizes.gapUnderTitle }}
                  >
                    {item.desc}
                  </p>
                </div>
              </section>
            ))}
          </div>
        </div>
        <div className="onboarding-bottom">
          <div className="onboarding-dots" aria-hidden="true">
            {contents.map((item, index) => (
              <span
                key={item.title}
                className={index === currentPage ? 'onboarding-dot current' : 'onboarding-dot'}
              />
            ))}
          </div>
          <div className="onboarding-buttons" style={{ fontSize: sizes.buttonTextSize }}>
            {last ? (
              <button
                type="button"
                className="onboarding-pill"
                style={{ padding: padding(sizes.startPadding) }}
                onClick={() => void open.login()}
              >
                COMERÇAR
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="onboarding-skip"
                  onClick={() => goTo(contents.length - 1, 0)}
                >
                  PULAR
                </button>
                <button
                  type="button"
                  className="onboarding-pill"
                  style={{ padding: padding(sizes.nextPadding) }}
                  onClick={() => goTo(currentPage + 1, 200, 'ease-in')}
                >
                  PRÓXIMO
                </button>
              </>
            )}
          </div>
        </div>
      </div>
    </IonPage>
  );
}
