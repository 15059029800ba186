import type { Birthday } from "../data/birthday";
import { argbToCss } from "../utils/colorExtensions";
import { balloonFontSize, balloonImages, symbolColor } from "./BalloonView";

/** One balloon to paint and its box, in CSS pixels from the layer's top left corner. */
export interface PlacedBalloon {
  birthday: Birthday;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Device pixels of the layer: how many per CSS pixel, and how far into a device pixel the layer's
 * origin falls. Text and images in the page snap to whole device pixels of the page; so does the
 * canvas itself, which is therefore placed that fraction up and to the left and paints shifted by it.
 */
export interface PixelGrid {
  ratio: number;
  x: number;
  y: number;
}

/** How the balloons' symbols are written: the font family and letter spacing (CSS pixels) of the text around them. */
export interface SymbolFont {
  family: string;
  letterSpacing: number;
}

// Drawn once and then only shown: kept in memory, where copying between canvases is cheapest and
// no graphics processor is needed (software rendering would otherwise emulate one).
const cpuBacked: CanvasRenderingContext2DSettings = { willReadFrequently: true };

const loaded = new Map<string, HTMLImageElement>();
const loading = new Map<string, Promise<HTMLImageElement>>();

function loadImage(url: string): Promise<HTMLImageElement> {
  let pending = loading.get(url);
  if (!pending) {
    const image = new Image();
    pending = new Promise<HTMLImageElement>((resolve, reject) => {
      image.onload = () => {
        loaded.set(url, image);
        resolve(image);
      };
      image.onerror = () => {
        // Offline before the images were cached: the next paint asks again.
        loading.delete(url);
        reject(new Error(`${url} did not load`));
      };
    });
    image.src = url;
    loading.set(url, pending);
  }
  return pending;
}

const allImages = Object.values(balloonImages).flatMap((kind) => [kind.color, kind.shading]);

/** Whether every layer image is decoded, so that painting needs no wait. */
export function balloonImagesReady(): boolean {
  return allImages.every((url) => loaded.has(url));
}

/** Resolves once every layer image is decoded. */
export function whenBalloonImagesReady(): Promise<void> {
  return Promise.all(allImages.map(loadImage)).then(() => undefined);
}

type Scratch = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function scratchCanvas(width: number, height: number): Scratch | null {
  if (typeof OffscreenCanvas === "function") {
    return new OffscreenCanvas(width, height).getContext("2d", cpuBacked);
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext("2d", cpuBacked);
}

const slotsPerRow = 32;
const maxSlotsPerSheet = slotsPerRow * 64;
const maxSheets = 8;

/**
 * Tinted colour layers of one size, side by side: each shape drawn in its own square and coloured
 * in place, keeping its alpha. The same birthdays come back in every year, so they are tinted
 * once and then copied. New ones are added on a canvas that is then taken off as one bitmap,
 * since a canvas itself is copied whole each time something is copied from it.
 */
class TintSheet {
  private bitmap: ImageBitmap | HTMLCanvasElement | undefined;
  private open: Scratch | null = null;
  private readonly slots = new Map<string, number>();
  /** The layer images at this size, scaled once: they are then copied pixel for pixel. */
  private readonly scaled = new Map<string, CanvasImageSource>();
  /** Shapes drawn but not yet coloured: all are coloured in one go, in one compositing mode. */
  private uncoloured: Array<{ x: number; y: number; color: string }> = [];

  constructor(readonly size: number) {}

  get count(): number {
    return this.slots.size;
  }

  /** What to copy from, with every tint added so far. */
  get image(): CanvasImageSource | undefined {
    const open = this.open;
    if (open) {
      open.globalCompositeOperation = "source-atop";
      for (const { x, y, color } of this.uncoloured) {
        open.fillStyle = color;
        open.fillRect(x, y, this.size, this.size);
      }
      open.globalCompositeOperation = "source-over";
      this.uncoloured = [];
      const canvas = open.canvas;
      this.bitmap = canvas instanceof HTMLCanvasElement ? canvas : canvas.transferToImageBitmap();
      this.open = null;
    }
    return this.bitmap;
  }

  /** Where the shape in the colour sits, tinting it first when it is new. */
  slot(shapeUrl: string, color: number): { x: number; y: number } | undefined {
    const key = `${color}|${shapeUrl}`;
    let index = this.slots.get(key);
    if (index === undefined) {
      const shape = this.scaledImage(shapeUrl);
      const context = shape && this.canvasFor(this.slots.size);
      if (!shape || !context) return undefined;
      index = this.slots.size;
      const { x, y } = this.place(index);
      context.drawImage(shape, x, y);
      this.uncoloured.push({ x, y, color: argbToCss(color) });
      this.slots.set(key, index);
    }
    return this.place(index);
  }

  scaledImage(url: string): CanvasImageSource | undefined {
    let scaled = this.scaled.get(url);
    const image = loaded.get(url);
    if (!scaled && image) {
      const context = scratchCanvas(this.size, this.size);
      context?.drawImage(image, 0, 0, this.size, this.size);
      const canvas = context?.canvas;
      scaled = canvas instanceof HTMLCanvasElement ? canvas : canvas?.transferToImageBitmap();
      if (scaled) this.scaled.set(url, scaled);
    }
    return scaled;
  }

  private place(index: number): { x: number; y: number } {
    return { x: (index % slotsPerRow) * this.size, y: Math.floor(index / slotsPerRow) * this.size };
  }

  /** A canvas with the tints so far and room for the slot, grown in rows, doubling. */
  private canvasFor(index: number): Scratch | null {
    const needed = (Math.floor(index / slotsPerRow) + 1) * this.size;
    const current = this.open?.canvas ?? this.bitmap;
    if (this.open && needed <= this.open.canvas.height) return this.open;
    const have = current?.height ?? 0;
    const height = needed <= have ? have : Math.max(needed, 2 * have, 4 * this.size);
    const next = scratchCanvas(slotsPerRow * this.size, height);
    if (next && current) next.drawImage(current, 0, 0);
    if (this.bitmap instanceof ImageBitmap) this.bitmap.close();
    this.bitmap = undefined;
    this.open = next;
    return next;
  }
}

/**
 * One sheet per balloon size; sizes change with the window, and the oldest sheets are let go, as
 * is a full one (a paint still copying from it keeps it until it is done).
 */
const sheets = new Map<number, TintSheet>();

function sheetFor(size: number): TintSheet {
  let sheet = sheets.get(size);
  sheets.delete(size);
  if (!sheet || sheet.count >= maxSlotsPerSheet) {
    sheet = new TintSheet(size);
    if (sheets.size >= maxSheets) sheets.delete(sheets.keys().next().value ?? size);
  }
  sheets.set(size, sheet);
  return sheet;
}

/**
 * Paints balloons as a balloon view draws them: the colour layer tinted with the record's colour,
 * the symbol centred in the upper three quarters, the shading on top. The images keep their
 * aspect, centred in each box, on whole device pixels. Sizes and places the canvas for the grid.
 */
export function paintBalloons(
  canvas: HTMLCanvasElement,
  balloons: readonly PlacedBalloon[],
  width: number,
  height: number,
  font: SymbolFont,
  grid: PixelGrid,
): void {
  const { ratio } = grid;
  const deviceWidth = Math.ceil(width * ratio + grid.x);
  const deviceHeight = Math.ceil(height * ratio + grid.y);
  const resized = canvas.width !== deviceWidth || canvas.height !== deviceHeight;
  if (resized) {
    canvas.width = deviceWidth;
    canvas.height = deviceHeight;
  }
  Object.assign(canvas.style, {
    left: `${-grid.x / ratio}px`,
    top: `${-grid.y / ratio}px`,
    width: `${deviceWidth / ratio}px`,
    height: `${deviceHeight / ratio}px`,
  });
  const context = canvas.getContext("2d", cpuBacked);
  if (!context) return;
  // A resized canvas is blank, and its font is reset.
  if (!resized) context.clearRect(0, 0, deviceWidth, deviceHeight);
  fontSet.delete(context);
  context.textAlign = "center";
  context.textBaseline = "alphabetic";
  const squares = balloons.map(({ left, top, width, height }) => {
    const side = Math.min(width, height);
    const x = Math.round((left + (width - side) / 2) * ratio + grid.x);
    const y = Math.round((top + (height - side) / 2) * ratio + grid.y);
    return { x, y, size: Math.round((left + (width + side) / 2) * ratio + grid.x) - x };
  });
  // Every new tint first, then the copies: a canvas copied from right after a change is
  // copied whole each time.
  const tints = balloons.map((balloon, index) => {
    const { size } = squares[index];
    if (size <= 0) return undefined;
    const sheet = sheetFor(size);
    const slot = sheet.slot(
      balloonImages[balloon.birthday.getBirthdayType()].color,
      balloon.birthday.getColor(),
    );
    return slot && { sheet, slot };
  });
  balloons.forEach((balloon, index) => {
    const { x, y, size } = squares[index];
    const tint = tints[index];
    if (size <= 0) return;
    const image = tint?.sheet.image;
    if (tint && image) context.drawImage(image, tint.slot.x, tint.slot.y, size, size, x, y, size, size);
    paintSymbol(context, balloon.birthday.shortName, balloon, balloon.birthday.getColor(), font, grid);
    const shading = tint?.sheet.scaledImage(balloonImages[balloon.birthday.getBirthdayType()].shading);
    if (shading) context.drawImage(shading, x, y);
  });
}

/** Ascent and descent of the symbol font per size in CSS pixels, as text layout rounds them. */
const fontMetrics = new Map<string, { ascent: number; descent: number }>();

function metricsOf(context: CanvasRenderingContext2D, font: string): { ascent: number; descent: number } {
  let metrics = fontMetrics.get(font);
  if (!metrics) {
    context.font = font;
    fontSet.delete(context);
    const measured = context.measureText(" ");
    metrics = {
      ascent: Math.round(measured.fontBoundingBoxAscent),
      descent: Math.round(measured.fontBoundingBoxDescent),
    };
    if (fontMetrics.size > 200) fontMetrics.clear();
    fontMetrics.set(font, metrics);
  }
  return metrics;
}

const fontSet = new WeakMap<Scratch, string>();
const textWidths = new Map<string, number>();

function textWidth(context: Scratch, font: string, text: string): number {
  const key = `${font}|${text}`;
  let width = textWidths.get(key);
  if (width === undefined) {
    width = context.measureText(text).width;
    if (textWidths.size > 2000) textWidths.clear();
    textWidths.set(key, width);
  }
  return width;
}

/**
 * The symbol in a line box of three quarters of the balloon's height, centred, or from the start
 * and cut at the end when too long: where the text layout would put it, baseline on the nearest
 * device pixel.
 */
function paintSymbol(
  context: CanvasRenderingContext2D,
  text: string,
  box: { left: number; top: number; width: number; height: number },
  color: number,
  font: SymbolFont,
  grid: PixelGrid,
): void {
  if (text === "") return;
  const { ratio } = grid;
  const fontSize = balloonFontSize(box.width, box.height);
  const lineHeight = box.height * 0.75;
  const { ascent, descent } = metricsOf(context, `${fontSize}px ${font.family}`);
  const baseline = Math.round(
    (box.top + Math.floor((lineHeight - ascent - descent) / 2) + ascent) * ratio + grid.y,
  );
  // Setting a font is parsed anew each time, and neighbouring balloons mostly share theirs.
  const deviceFont = `${fontSize * ratio}px ${font.family}`;
  if (fontSet.get(context) !== deviceFont) {
    context.font = deviceFont;
    context.letterSpacing = `${font.letterSpacing * ratio}px`;
    fontSet.set(context, deviceFont);
  }
  context.fillStyle = symbolColor(color);
  const left = box.left * ratio + grid.x;
  const width = box.width * ratio;
  if (textWidth(context, deviceFont, text) <= width) {
    context.fillText(text, left + width / 2, baseline);
    return;
  }
  context.save();
  context.beginPath();
  context.rect(left, box.top * ratio + grid.y, width, lineHeight * ratio);
  context.clip();
  context.textAlign = "left";
  context.fillText(text, left, baseline);
  context.restore();
}
