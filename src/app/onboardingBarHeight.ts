import { processValue } from "../utils/processValue";

/**
 * The height of the onboarding's bottom bar: the smaller of 240 and a third of the screen. Fixed
 * for the process at its first use, so that the bar does not jump when the window changes; the
 * reminder settings fit their time rows into the same height.
 */
export const onboardingBarHeight = processValue<number | undefined>(undefined);

/** The bar height, fixed now from this screen height unless it already is. */
export function fixedOnboardingBarHeight(screenHeight: number): number {
  const known = onboardingBarHeight.get();
  if (known !== undefined) return known;
  const height = Math.min(240, screenHeight / 3);
  onboardingBarHeight.set(height);
  return height;
}
