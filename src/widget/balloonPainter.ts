import { argbToCss } from "../common/colorExtensions";
import type { Birthday } from "../data/birthday";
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

interface Square {
  x: number;
  y: number;
  size: number;
}

type Scratch = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
let atlas: Scratch | null | undefined;

function scratchCanvas(): Scratch | null {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(1, 1).getContext("2d", cpuBacked);
  return document.createElement("canvas").getContext("2d", cpuBacked);
}

/**
 * The tinted colour layers of a month's balloons, side by side on one scratch canvas: each shape
 * is drawn in its own square and coloured in place, keeping its alpha. They are then taken off as
 * one bitmap, since copying from a canvas copies all of it each time.
 */
function tintedAtlas(balloons: readonly PlacedBalloon[], squares: readonly Square[]) {
  atlas ??= scratchCanvas();
  if (!atlas) return undefined;
  const cell = Math.max(1, ...squares.map((square) => square.size));
  const perRow = Math.ceil(Math.sqrt(squares.length));
  const canvas = atlas.canvas;
  canvas.width = perRow * cell;
  canvas.height = Math.ceil(squares.length / perRow) * cell;
  const slots = squares.map((square, index) => {
    const x = (index % perRow) * cell;
    const y = Math.floor(index / perRow) * cell;
    const { birthday } = balloons[index];
    const shape = loaded.get(balloonImages[birthday.getBirthdayType()].color);
    if (atlas && shape && square.size > 0) {
      atlas.globalCompositeOperation = "source-over";
      atlas.drawImage(shape, x, y, square.size, square.size);
      atlas.globalCompositeOperation = "source-atop";
      atlas.fillStyle = argbToCss(birthday.getColor());
      atlas.fillRect(x, y, square.size, square.size);
    }
    return { x, y };
  });
  const image = canvas instanceof HTMLCanvasElement ? canvas : canvas.transferToImageBitmap();
  return { image, slots };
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
  if (canvas.width !== deviceWidth || canvas.height !== deviceHeight) {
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
  context.clearRect(0, 0, deviceWidth, deviceHeight);
  context.textAlign = "center";
  context.textBaseline = "alphabetic";
  const squares = balloons.map(({ left, top, width, height }) => {
    const side = Math.min(width, height);
    const x = Math.round((left + (width - side) / 2) * ratio + grid.x);
    const y = Math.round((top + (height - side) / 2) * ratio + grid.y);
    return { x, y, size: Math.round((left + (width + side) / 2) * ratio + grid.x) - x };
  });
  const tints = tintedAtlas(balloons, squares);
  balloons.forEach((balloon, index) => {
    const { x, y, size } = squares[index];
    if (size <= 0) return;
    const slot = tints?.slots[index];
    if (tints && slot) context.drawImage(tints.image, slot.x, slot.y, size, size, x, y, size, size);
    paintSymbol(context, balloon.birthday.shortName, balloon, balloon.birthday.getColor(), font, grid);
    const shading = loaded.get(balloonImages[balloon.birthday.getBirthdayType()].shading);
    if (shading) context.drawImage(shading, x, y, size, size);
  });
  if (tints && !(tints.image instanceof HTMLCanvasElement)) tints.image.close();
}

/** Ascent and descent of the symbol font per size in CSS pixels, as text layout rounds them. */
const fontMetrics = new Map<string, { ascent: number; descent: number }>();

function metricsOf(context: CanvasRenderingContext2D, font: string): { ascent: number; descent: number } {
  let metrics = fontMetrics.get(font);
  if (!metrics) {
    context.font = font;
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
  context.font = `${fontSize * ratio}px ${font.family}`;
  context.letterSpacing = `${font.letterSpacing * ratio}px`;
  context.fillStyle = symbolColor(color);
  const left = box.left * ratio + grid.x;
  const width = box.width * ratio;
  if (context.measureText(text).width <= width) {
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
