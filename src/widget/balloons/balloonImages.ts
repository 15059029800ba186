import type { BirthdayType } from "../../data/birthday";

const base = import.meta.env.BASE_URL;

/** The colour layer (a light shape that takes the tint) and the shading drawn over it, per kind. */
export const balloonImages: Record<BirthdayType, { color: string; shading: string }> = {
  birthday: {
    color: `${base}assets/balloon_color_layer.png`,
    shading: `${base}assets/balloon_alpha_layer.png`,
  },
  anniversary: {
    color: `${base}assets/anniversary_color_layer.png`,
    shading: `${base}assets/anniversary_alpha_layer.png`,
  },
  event: {
    color: `${base}assets/event_color_layer.png`,
    shading: `${base}assets/event_alpha_layer.png`,
  },
};

const loaded = new Map<string, HTMLImageElement>();
const loading = new Map<string, Promise<HTMLImageElement>>();

function loadImage(url: string): Promise<HTMLImageElement> {
  let pending = loading.get(url);
  if (!pending) {
    const image = new Image();
    pending = new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`${url} did not load`));
      image.src = url;
    })
      // Decoded away from the page's thread, so that the first paint only draws it.
      .then(() => image.decode?.())
      .then(
        () => {
          loaded.set(url, image);
          return image;
        },
        (error: unknown) => {
          // Offline before the images were cached: the next paint asks again.
          loading.delete(url);
          throw error;
        },
      );
    loading.set(url, pending);
  }
  return pending;
}

const allImages = Object.values(balloonImages).flatMap((kind) => [kind.color, kind.shading]);

/** A layer image, once it is decoded. */
export function loadedBalloonImage(url: string): HTMLImageElement | undefined {
  return loaded.get(url);
}

/** Whether every layer image is decoded, so that painting needs no wait. */
export function balloonImagesReady(): boolean {
  return allImages.every((url) => loaded.has(url));
}

/**
 * Resolves once every layer image is decoded. The first call starts loading them: the page's
 * first module makes it, so that the images arrive while the store opens.
 */
export function whenBalloonImagesReady(): Promise<void> {
  return Promise.all(allImages.map(loadImage)).then(() => undefined);
}
