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

/** The onboarding's sizes for a screen: widths up to 550 and heights under 840 are the small cases. */
export function onboardingSizes({ width, height }: ScreenMetrics) {
  const narrow = width <= 550;
  return {
    gapUnderPicture: height >= 840 ? 60 : 30,
    titleSize: narrow ? 30 : 35,
    descriptionSize: narrow ? 17 : 25,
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
