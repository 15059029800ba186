import { FireworksOriginal } from "../../sparkles/fireworksOriginal";
import type { FXEntry } from "../../sparkles/fxEntry";

/** The coloured fireworks that fire by themselves, for the thanks of the rate and translation dialogs. */
export const selfStartingFireworks: FXEntry = {
  create: (size, sheet) => new FireworksOriginal(sheet, size.width, size.height),
};
