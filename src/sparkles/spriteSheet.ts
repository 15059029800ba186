/**
 * A sheet of 16 square sprite frames of 64 pixels, laid out in rows. The image is whatever the
 * renderer draws from; until it has loaded, the frames have no place on it and no effect steps.
 */
export class SpriteSheet<Image = unknown> {
  static readonly frameSize = 64;
  static readonly frameCount = 16;

  private loadedImage: Image | undefined;
  /** x0, y0, x1, y1 of each frame, in pixels of the image. */
  readonly positions = new Float32Array(SpriteSheet.frameCount * 4);

  /** `asset`: the image's path below the app's root, e.g. "assets/confetti_spritesheet_1.png". */
  constructor(readonly asset: string) {}

  get image(): Image | undefined {
    return this.loadedImage;
  }

  get loaded(): boolean {
    return this.loadedImage !== undefined;
  }

  /** Takes the decoded image and places the frames on it, row by row. */
  imageLoaded(image: Image, width: number): void {
    const size = SpriteSheet.frameSize;
    const columns = Math.floor(width / size);
    if (columns < 1) throw new Error(`${this.asset} is narrower than one frame`);
    for (let frame = 0; frame < SpriteSheet.frameCount; frame++) {
      const x0 = size * (frame % columns);
      const y0 = size * Math.floor(frame / columns);
      this.positions.set([x0, y0, x0 + size, y0 + size], frame * 4);
    }
    this.loadedImage = image;
  }
}
