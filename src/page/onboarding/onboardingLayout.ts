/** The onboarding's pages in reading order: the welcome, the import page and the reminder settings. */
export const onboardingPageCount = 3;

export type OnboardingPageIndex = 0 | 1 | 2;

/**
 * Where a page of the reading order stands in the carousel, and back: a right-to-left layout lays
 * the pages out from the right, so the carousel holds them reversed. The carousel's indices run
 * left to right on screen, as its drags, the arrow keys and the page dots do.
 */
export function carouselIndexOf(page: number, rtl: boolean): number {
  return rtl ? onboardingPageCount - 1 - page : page;
}

/** The width the bear leaves to each of the two buttons beside it. */
export function buttonSlotWidth(screenWidth: number, barHeight: number): number {
  return (screenWidth - teddyWidthFor(barHeight)) / 2;
}

/** The bear in the middle of the bar is wider than high. */
export function teddyWidthFor(barHeight: number): number {
  return 1.2 * barHeight;
}

/** Below this slot width a Previous or Next button would not fit its label: it is not drawn. */
export const minButtonSlotWidth = 128;

/**
 * What a tap on a page dot does: a dot beside the current one steps to it; the others, out of
 * reach, do nothing. Dots run left to right on screen, as the carousel's indices do.
 */
export function dotStep(dot: number, current: number): "next" | "previous" | undefined {
  if (dot === current + 1) return "next";
  if (dot === current - 1) return "previous";
  return undefined;
}

/**
 * Whether a dot beside the current one leads back in reading order (in a right-to-left layout the
 * dot on the left leads on).
 */
export function dotLeadsBack(dot: number, current: number, rtl: boolean): boolean {
  return carouselIndexOf(dot, rtl) < carouselIndexOf(current, rtl);
}
