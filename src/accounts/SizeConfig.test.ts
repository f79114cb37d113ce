/*
 * Checks onboardingSizes at the edges where its rules switch: width 550, height 700 and height
 * 840. The function is pure, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { onboardingSizes } from './SizeConfig';

describe('onboarding sizes', () => {
  // Rows sit on both sides of each limit: 550×839 is the last small case in both directions and
  // 551×840 the first large one, while 700 is normal and 699 compact. Button text depends on width
  // alone, so it stays 13 on compact screens.
  it.each([
    // width, height, title, description, button text, gap under the picture
    [390, 844, 30, 17, 13, 60],
    [550, 839, 30, 17, 13, 30],
    [551, 840, 35, 25, 17, 60],
    [480, 700, 30, 17, 13, 30],
    // Lower than 700: compact margins, texts and gaps, so that the pages fit.
    [360, 699, 24, 15, 13, 20],
    [320, 568, 24, 15, 13, 20],
  ])('%i × %i', (width, height, title, description, buttonText, gap) => {
    const sizes = onboardingSizes({ width, height });
    expect([
      sizes.titleSize,
      sizes.descriptionSize,
      sizes.buttonTextSize,
      sizes.gapUnderPicture,
    ]).toEqual([title, description, buttonText, gap]);
  });

  it('lets the picture take at most 35 % of the height, and shrinks the margins on low screens', () => {
    expect(onboardingSizes({ width: 390, height: 844 })).toMatchObject({
      pictureHeight: 295.4,
      pageMargin: 40,
    });
    expect(onboardingSizes({ width: 320, height: 568 })).toMatchObject({ pageMargin: 24 });
  });

  it('pads the buttons by the small rule up to 550 wide, and "COMERÇAR" by a fifth of the width above', () => {
    // 550 still counts as narrow; at 600 the horizontal padding becomes 600 × 0.2 = 120.
    expect(onboardingSizes({ width: 550, height: 800 })).toMatchObject({
      nextPadding: [30, 20],
      startPadding: [100, 20],
    });
    expect(onboardingSizes({ width: 600, height: 800 })).toMatchObject({
      nextPadding: [30, 25],
      startPadding: [120, 25],
    });
  });
});
