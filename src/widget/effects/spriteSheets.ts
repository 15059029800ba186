import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { SpriteSheet } from "../../sparkles/spriteSheet";

export type SpriteImage = ImageBitmap;

/** The effects' sprite sheets, each loaded once for the process. */
export const spriteSheets = {
  /** Confetti tumbling: the privacy policy's fireworks. */
  confetti1: new SpriteSheet<SpriteImage>("assets/confetti_spritesheet_1.png"),
  /** Confetti twirling: the onboarding's waterfall. */
  confetti2: new SpriteSheet<SpriteImage>("assets/confetti_spritesheet_2.png"),
  /** Sparkles and stars: the self-starting fireworks. */
  sparkleparty2: new SpriteSheet<SpriteImage>("assets/sparkleparty_spritesheet_2.png"),
} as const;

const loading = new Map<SpriteSheet, Promise<void>>();

/** Loads and decodes the sheet's image once; a failed load may be tried again. */
export function loadSpriteSheet(sheet: SpriteSheet): Promise<void> {
  let pending = loading.get(sheet);
  if (!pending) {
    pending = (async () => {
      const bytes = await platform().assetFiles.load(sheet.asset);
      const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
      sheet.imageLoaded(image, image.width);
    })().catch((error: unknown) => {
      loading.delete(sheet);
      Log.error(`Could not load the sprite sheet ${sheet.asset}: `, error);
    });
    loading.set(sheet, pending);
  }
  return pending;
}
