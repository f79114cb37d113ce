import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
}

/**
 * The screen's size, refilled by the onboarding each time it draws and readable by the whole
 * app. "The screen" is the app's column: on a wide window the app is a centred column of phone
 * width, and layouts follow the column, not the window.
 */
export class SizeConfig {
  static screenW = 0;
  static screenH = 0;
  /** One hundredth of the height: the unit for picture heights. */
  static blockV = 0;

  static init(metrics: ScreenMetrics): void {
    SizeConfig.screenW = metrics.width;
    SizeConfig.screenH = metrics.height;
    SizeConfig.blockV = metrics.height / 100;
  }
}

/** Screens lower than this get the compact onboarding, so that its pages fit from 320×568 up. */
export const COMPACT_BELOW = 700;

/**
 * The onboarding's sizes for a screen: widths up to 550 and heights under 840 are the small
 * cases. On a screen lower than 700 the margins, texts and gaps shrink, so that the picture
 * keeps most of its 35 % of the height instead of being squeezed by the text.
 */
export function onboardingSizes({ width, height }: ScreenMetrics) {
  const narrow = width <= 550;
  const compact = height < COMPACT_BELOW;
  return {
    /** The picture's height at most; the pages' texts take what they need first. */
    pictureHeight: height * 0.35,
    pageMargin: compact ? 24 : 40,
    gapUnderPicture: compact ? 20 : height >= 840 ? 60 : 30,
    gapUnderTitle: compact ? 10 : 15,
    titleSize: compact ? 24 : narrow ? 30 : 35,
    descriptionSize: compact ? 15 : narrow ? 17 : 25,
    buttonTextSize: narrow ? 13 : 17,
    /** Inner margins of "PRÓXIMO" and "COMERÇAR", horizontal then vertical. */
    nextPadding: narrow ? ([30, 20] as const) : ([30, 25] as const),
    startPadding: narrow ? ([100, 20] as const) : ([width * 0.2, 25] as const),
  };
}

const appElement = (): Element => document.querySelector('ion-app') ?? document.documentElement;

let measured: ScreenMetrics = { width: 0, height: 0 };
function measure(): ScreenMetrics {
  const { width, height } = appElement().getBoundingClientRect();
  if (width !== measured.width || height !== measured.height) measured = { width, height };
  return measured;
}

function watch(onChange: () => void): () => void {
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
  observer?.observe(appElement());
  window.addEventListener('resize', onChange);
  return () => {
    observer?.disconnect();
    window.removeEventListener('resize', onChange);
  };
}

/** The app column's current size; the caller redraws when it changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(watch, measure, () => measured);
}
