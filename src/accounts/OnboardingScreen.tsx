import { IonPage } from '@ionic/react';
import { useOpen } from '../runtime/open';
import { contents } from './onboardingContents';
import { onboardingSizes, SizeConfig, useScreenMetrics } from './SizeConfig';
import { useSwipePager } from './useSwipePager';
import './OnboardingScreen.css';

const colors = ['#2F4A86', '#2F4A86', '#2F4A86'];

const padding = ([horizontal, vertical]: readonly [number, number]) =>
  `${vertical}px ${horizontal}px`;

export function OnboardingScreen() {
  const open = useOpen();
  SizeConfig.init(useScreenMetrics());
  const sizes = onboardingSizes({ width: SizeConfig.screenW, height: SizeConfig.screenH });
  const { viewportRef, trackRef, page: currentPage, goTo } = useSwipePager(contents.length);
  const last = currentPage === contents.length - 1;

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
          <div className="onboarding-track" ref={trackRef}>
            {contents.map((item, index) => (
              <section
                key={item.title}
                className="onboarding-page"
                aria-hidden={index !== currentPage}
                role="group"
                aria-roledescription="página"
                aria-label={`${index + 1} de ${contents.length}`}
              >
                <img
                  className="onboarding-picture"
                  src={`/${item.image}`}
                  alt=""
                  draggable={false}
                  style={{ height: SizeConfig.blockV * 35 }}
                />
                <h1
                  className="onboarding-title"
                  style={{ marginTop: sizes.gapUnderPicture, fontSize: sizes.titleSize }}
                >
                  {item.title}
                </h1>
                <p className="onboarding-desc" style={{ fontSize: sizes.descriptionSize }}>
                  {item.desc}
                </p>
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
