import { type Birthday, BirthdayType } from "../../data/birthday";
import { platform } from "../../platform/registry";
import { computeLuminance } from "../../utils/colorExtensions";
import type { Box, PdfCanvas, PdfImageHandle, PdfMaskHandle } from "../../utils/pdf/pdfCanvas";

/** The two layers of each kind's balloon: the shape to tint and the shading drawn over it. */
const artwork: Record<BirthdayType, { color: string; overlay: string }> = {
  birthday: { color: "assets/balloon_color_layer.png", overlay: "assets/balloon_alpha_layer.png" },
  anniversary: { color: "assets/anniversary_color_layer.png", overlay: "assets/anniversary_alpha_layer.png" },
  event: { color: "assets/event_color_layer.png", overlay: "assets/event_alpha_layer.png" },
};

const images = new Map<string, Promise<Uint8Array>>();

/** Each image is fetched once per process. */
function image(path: string): Promise<Uint8Array> {
  let bytes = images.get(path);
  if (!bytes) {
    bytes = platform().assetFiles.load(path);
    bytes.catch(() => images.delete(path));
    images.set(path, bytes);
  }
  return bytes;
}

interface Layers {
  color: PdfMaskHandle;
  overlay: PdfImageHandle;
}

/** Draws the balloon symbol of a birthday into a box of one PDF file. */
export class BalloonPainter {
  private constructor(
    private readonly canvas: PdfCanvas,
    private readonly layers: ReadonlyMap<BirthdayType, Layers>,
  ) {}

  /** Puts the artwork of the kinds the birthdays have into the file. */
  static async create(canvas: PdfCanvas, birthdays: readonly Birthday[]): Promise<BalloonPainter> {
    const kinds = new Set(birthdays.map((birthday) => birthday.getBirthdayType()));
    const layers = new Map<BirthdayType, Layers>();
    for (const kind of kinds) {
      const [color, overlay] = await Promise.all([image(artwork[kind].color), image(artwork[kind].overlay)]);
      layers.set(kind, { color: canvas.embedAlphaMask(color), overlay: await canvas.embedPng(overlay) });
    }
    return new BalloonPainter(canvas, layers);
  }

  /**
   * The colour layer tinted to the birthday's colour, the short name in black or white
   * (whichever reads on that colour) in its upper three quarters, and the shading on top.
   */
  draw(birthday: Birthday, box: Box): void {
    const layers = this.layers.get(birthday.getBirthdayType()) ?? this.layers.get(BirthdayType.birthday);
    if (!layers) return;
    // The artwork is square; it fits the box keeping its shape, centred.
    const side = Math.min(box.width, box.height);
    const square = {
      x: box.x + (box.width - side) / 2,
      y: box.y + (box.height - side) / 2,
      width: side,
      height: side,
    };
    const color = birthday.getColor();
    this.canvas.fillMask(layers.color, square, color);
    if (birthday.shortName !== "") {
      this.canvas.text(
        birthday.shortName,
        { x: box.x, y: box.y, width: box.width, height: box.height * 0.75 },
        {
          size: Math.min(32, box.width / 2.4),
          color: computeLuminance(color) > 0.5 ? 0x000000 : 0xffffff,
          align: "center",
          centerCaps: true,
        },
      );
    }
    this.canvas.drawImage(layers.overlay, square);
  }
}
