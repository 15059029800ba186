import { allTextsLoaded, ensureAllTexts } from "../utils/appLocalizations";
import { firstScreenShown } from "./splash";
import { whenIdle } from "./whenIdle";

/** The idle load waits at most this long: the texts must be there before the user reaches for them. */
const idleTimeoutMs = 2000;

let firstScreenIdle: Promise<void> | undefined;

/**
 * Every text beyond the first screen's, loaded once the first screen is shown and the browser is
 * idle: before that, the download would compete with the first screen's. Work in the background
 * waits for this; what the user opens earlier loads the texts at once (`ensureAllTexts`).
 */
export async function allTextsAfterFirstScreen(): Promise<void> {
  if (allTextsLoaded()) return;
  firstScreenIdle ??= firstScreenShown.then(
    () => new Promise<void>((resolve) => whenIdle(() => resolve(), idleTimeoutMs)),
  );
  await firstScreenIdle;
  await ensureAllTexts();
}
