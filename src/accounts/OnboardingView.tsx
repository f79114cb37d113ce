import type { Ref } from 'react';
import { contents } from './onboardingContents';

/** A length: CSS pixels, or a CSS expression (the page prerendered at build time uses them). */
type Length = number | string;

export interface OnboardingViewSizes {
  pictureHeight: Length;
  pageMargin: Length;
  gapUnderPicture: Length;
  gapUnderTitle: Length;
  titleSize: Length;
  descriptionSize: Length;
  buttonTextSize: Length;
  /** Inner margins of "PRÓXIMO" and "COMERÇAR", horizontal then vertical. */
  nextPadding: readonly [Length, Length];
  startPadding: readonly [Length, Length];
}

const colors = ['#2F4A86', '#2F4A86', '#2F4A86'];

const css = (value: Length) => (typeof value === 'number' ? `${value}px` : value);
const padding = ([horizontal, vertical]: readonly [Length, Length]) =>
  `${css(vertical)} ${css(horizontal)}`;

/** The vector drawing beside a picture asset: a few KB, sharp at any size and density. */
const drawingOf = (asset: string) => `/${asset.replace(/\.png$/, '.svg')}`;

export interface OnboardingViewProps {
  sizes: OnboardingViewSizes;
  currentPage: number;
  /** Whether every page's picture loads, not only the first one's. */
  loadAll: boolean;
  viewportRef?: Ref<HTMLDivElement>;
  trackRef?: Ref<HTMLDivElement>;
  onFirstShown?: () => void;
  onSkip?: () => void;
  onNext?: () => void;
  onStart?: () => void;
}

/**
 * What the onboarding draws for a state. The build renders it at page 0 into index.html, so
 * the first screen shows before the code has come; the screen then draws the same.
 */
export function OnboardingView({
  sizes,
  currentPage,
  loadAll,
  viewportRef,
  trackRef,
  onFirstShown,
  onSkip,
  onNext,
  onStart,
}: OnboardingViewProps) {
  const last = currentPage === contents.length - 1;
  return (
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
            gridTemplateRows: `minmax(0, ${css(sizes.pictureHeight)}) auto`,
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
                  onLoad={index === 0 ? onFirstShown : undefined}
                  onError={index === 0 ? onFirstShown : undefined}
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
              onClick={onStart}
            >
              COMERÇAR
            </button>
          ) : (
            <>
              <button type="button" className="onboarding-skip" data-tap="skip" onClick={onSkip}>
                PULAR
              </button>
              <button
                type="button"
                className="onboarding-pill"
                data-tap="next"
                style={{ padding: padding(sizes.nextPadding) }}
                onClick={onNext}
              >
                PRÓXIMO
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
