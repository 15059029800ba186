import { allTextsLoaded, ensureAllTexts } from "../utils/appLocalizations";
import { firstScreenSettled } from "./splash";

/**
 * Every text beyond the first screen's, loaded once the first screen is shown and the browser has
 * been idle after it: before that, the download would compete with the first screen's. Work in
 * the background waits for this; what the user opens earlier loads the texts at once
 * (`ensureAllTexts`).
 */
export async function allTextsAfterFirstScreen(): Promise<void> {
  if (allTextsLoaded()) return;
  await firstScreenSettled;
  await ensureAllTexts();
}
