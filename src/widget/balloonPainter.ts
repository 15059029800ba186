import type { Birthday } from "../data/birthday";
import { balloonFontSize, balloonImages, symbolColor } from "./BalloonView";
import {
  alphaOf,
  type Clip,
  drawImage,
  drawMask,
  type Mask,
  type Pixels,
  premultiply,
  tintOverWhite,
  unpremultiply,
} from "./balloonCompositor";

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

// Put once and then only shown, or read back: kept in memory, where no graphics processor is
// needed (software rendering would otherwise emulate one).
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

/** Keeps a map to its newest entries: sizes change with the window, texts with the list. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, limit: number): V {
  if (map.size >= limit) map.delete(map.keys().next().value as K);
  map.set(key, value);
  return value;
}

/**
 * The layer images scaled to a balloon size, read back once per size: the colour layer as the
 * mask the tint is drawn through (its own colour does not count), the shading as it is.
 */
const shapes = new Map<string, Mask>();
const shadings = new Map<string, Pixels>();
const maxScaledLayers = 48;

function scaledPixels(url: string, size: number): Uint8ClampedArray | undefined {
  const image = loaded.get(url);
  const context = image && scratchCanvas(size, size);
  if (!context) return undefined;
  context.drawImage(image, 0, 0, size, size);
  return context.getImageData(0, 0, size, size).data;
}

function shapeMask(url: string, size: number): Mask | undefined {
  const key = `${size}|${url}`;
  const known = shapes.get(key);
  if (known) return known;
  const pixels = scaledPixels(url, size);
  return pixels && remember(shapes, key, alphaOf(pixels, size, size), maxScaledLayers);
}

function shadingImage(url: string, size: number): Pixels | undefined {
  const key = `${size}|${url}`;
  const known = shadings.get(key);
  if (known) return known;
  const pixels = scaledPixels(url, size);
  return (
    pixels &&
    remember(shadings, key, { width: size, height: size, data: premultiply(pixels) }, maxScaledLayers)
  );
}

/** A line of text as the canvas writes it, and where its mask sits from the pen's whole pixel and the baseline. */
interface Glyphs {
  mask: Mask;
  left: number;
  top: number;
}

/** What to write: text in a font and colour, the pen a quarter pixel step into its pixel. */
interface GlyphRequest {
  key: string;
  text: string;
  font: string;
  letterSpacing: string;
  color: string;
  quarter: number;
}

// The canvas places text on quarter pixels, so four masks per text and font cover every place.
const quarters = 4;
const glyphCache = new Map<string, Glyphs>();
const maxGlyphs = 4000;
const inkPadding = 2;

let measuring: Scratch | null | undefined;

function measureContext(): Scratch | null {
  measuring ??= scratchCanvas(1, 1);
  return measuring;
}

interface TextMeasure {
  width: number;
  inkLeft: number;
  inkRight: number;
  inkAscent: number;
  inkDescent: number;
}

const textMeasures = new Map<string, TextMeasure>();

function measure(font: string, letterSpacing: string, text: string): TextMeasure {
  const key = `${font}|${letterSpacing}|${text}`;
  const known = textMeasures.get(key);
  if (known) return known;
  const context = measureContext();
  if (!context) return { width: 0, inkLeft: 0, inkRight: 0, inkAscent: 0, inkDescent: 0 };
  context.font = font;
  context.letterSpacing = letterSpacing;
  context.textAlign = "left";
  context.textBaseline = "alphabetic";
  const metrics = context.measureText(text);
  return remember(
    textMeasures,
    key,
    {
      width: metrics.width,
      inkLeft: Math.max(0, Math.ceil(metrics.actualBoundingBoxLeft)),
      inkRight: Math.max(0, Math.ceil(metrics.actualBoundingBoxRight)),
      inkAscent: Math.max(0, Math.ceil(metrics.actualBoundingBoxAscent)),
      inkDescent: Math.max(0, Math.ceil(metrics.actualBoundingBoxDescent)),
    },
    maxGlyphs,
  );
}

/**
 * Writes every text not written before on one sheet, side by side, and reads it back once: each
 * read back makes the canvas finish all its work first, so one read is cheap and many are not.
 */
function writeGlyphs(requests: readonly GlyphRequest[]): void {
  const missing = new Map<string, GlyphRequest>();
  for (const request of requests) {
    if (!glyphCache.has(request.key)) missing.set(request.key, request);
  }
  if (missing.size === 0) return;
  const sheetWidth = 512;
  const cells = [...missing.values()]
    .sort((a, b) => (a.font < b.font ? -1 : a.font > b.font ? 1 : 0))
    .map((request) => {
      const ink = measure(request.font, request.letterSpacing, request.text);
      const left = ink.inkLeft + inkPadding;
      const top = ink.inkAscent + inkPadding;
      const width = Math.min(
        sheetWidth,
        left + Math.ceil(ink.inkRight + request.quarter / quarters) + inkPadding,
      );
      const height = top + ink.inkDescent + inkPadding;
      return { request, left, top, width, height, x: 0, y: 0 };
    });
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  for (const cell of cells) {
    if (x + cell.width > sheetWidth) {
      x = 0;
      y += rowHeight;
      rowHeight = 0;
    }
    cell.x = x;
    cell.y = y;
    x += cell.width;
    rowHeight = Math.max(rowHeight, cell.height);
  }
  const sheetHeight = y + rowHeight;
  const context = scratchCanvas(sheetWidth, Math.max(1, sheetHeight));
  if (!context) return;
  context.textAlign = "left";
  context.textBaseline = "alphabetic";
  for (const { request, left, top, x, y } of cells) {
    if (context.font !== request.font) context.font = request.font;
    context.letterSpacing = request.letterSpacing;
    context.fillStyle = request.color;
    context.save();
    context.beginPath();
    context.rect(x, y, sheetWidth, sheetHeight);
    context.clip();
    context.fillText(request.text, x + left + request.quarter / quarters, y + top);
    context.restore();
  }
  const sheet = context.getImageData(0, 0, sheetWidth, Math.max(1, sheetHeight)).data;
  for (const { request, left, top, width, height, x, y } of cells) {
    const alpha = new Uint8Array(width * height);
    for (let row = 0; row < height; row++) {
      for (let column = 0; column < width; column++) {
        alpha[row * width + column] = sheet[((y + row) * sheetWidth + x + column) * 4 + 3];
      }
    }
    remember(glyphCache, request.key, { mask: { width, height, alpha }, left, top }, maxGlyphs);
  }
}

/** The layer's pixels while they are composed, in one buffer that grows as layers do. */
let layerBuffer: Uint8ClampedArray<ArrayBuffer> = new Uint8ClampedArray(0);

function layerPixels(width: number, height: number): Pixels & { data: Uint8ClampedArray<ArrayBuffer> } {
  const length = width * height * 4;
  if (layerBuffer.length < length) layerBuffer = new Uint8ClampedArray(length);
  const data = layerBuffer.subarray(0, length);
  data.fill(0);
  return { width, height, data };
}

/** One symbol to write: its glyphs, the pen's whole pixel, the baseline and what it may cover. */
interface SymbolDraw {
  request: GlyphRequest;
  penX: number;
  baseline: number;
  rgb: number;
  clip: Clip | undefined;
}

/**
 * Paints balloons as a balloon view draws them: the colour layer tinted with the record's colour,
 * the symbol centred in the upper three quarters, the shading on top. The images keep their
 * aspect, centred in each box, on whole device pixels. Sizes and places the canvas for the grid.
 * The balloons are composed in memory and put on the canvas in one go.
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
  if (!context || deviceWidth <= 0 || deviceHeight <= 0) return;
  const squares = balloons.map(({ left, top, width, height }) => {
    const side = Math.min(width, height);
    const x = Math.round((left + (width - side) / 2) * ratio + grid.x);
    const y = Math.round((top + (height - side) / 2) * ratio + grid.y);
    return { x, y, size: Math.round((left + (width + side) / 2) * ratio + grid.x) - x };
  });
  const symbols = balloons.map((balloon) => symbolDraw(balloon, font, grid));
  writeGlyphs(symbols.flatMap((symbol) => (symbol ? [symbol.request] : [])));

  const pixels = layerPixels(deviceWidth, deviceHeight);
  balloons.forEach(({ birthday }, index) => {
    const { x, y, size } = squares[index];
    if (size <= 0) return;
    const images = balloonImages[birthday.getBirthdayType()];
    const shape = shapeMask(images.color, size);
    if (shape) drawMask(pixels, shape, x, y, tintOverWhite(birthday.getColor()));
    const symbol = symbols[index];
    const glyphs = symbol && glyphCache.get(symbol.request.key);
    if (symbol && glyphs) {
      drawMask(
        pixels,
        glyphs.mask,
        symbol.penX - glyphs.left,
        symbol.baseline - glyphs.top,
        symbol.rgb,
        symbol.clip,
      );
    }
    const shading = shadingImage(images.shading, size);
    if (shading) drawImage(pixels, shading, x, y);
  });
  unpremultiply(pixels.data);
  context.putImageData(new ImageData(pixels.data, deviceWidth, deviceHeight), 0, 0);
}

/** Ascent and descent of the symbol font per size in CSS pixels, as text layout rounds them. */
const fontMetrics = new Map<string, { ascent: number; descent: number }>();

function metricsOf(font: string): { ascent: number; descent: number } {
  let metrics = fontMetrics.get(font);
  if (!metrics) {
    const context = measureContext();
    if (!context) return { ascent: 0, descent: 0 };
    context.font = font;
    context.letterSpacing = "0px";
    const measured = context.measureText(" ");
    metrics = remember(
      fontMetrics,
      font,
      {
        ascent: Math.round(measured.fontBoundingBoxAscent),
        descent: Math.round(measured.fontBoundingBoxDescent),
      },
      200,
    );
  }
  return metrics;
}

/**
 * The symbol in a line box of three quarters of the balloon's height, centred, or from the start
 * and cut at the end when too long: where the text layout would put it, baseline on the nearest
 * device pixel.
 */
function symbolDraw(balloon: PlacedBalloon, font: SymbolFont, grid: PixelGrid): SymbolDraw | undefined {
  const text = balloon.birthday.shortName;
  if (text === "") return undefined;
  const { ratio } = grid;
  const fontSize = balloonFontSize(balloon.width, balloon.height);
  const lineHeight = balloon.height * 0.75;
  const { ascent, descent } = metricsOf(`${fontSize}px ${font.family}`);
  const baseline = Math.round(
    (balloon.top + Math.floor((lineHeight - ascent - descent) / 2) + ascent) * ratio + grid.y,
  );
  const deviceFont = `${fontSize * ratio}px ${font.family}`;
  const letterSpacing = `${font.letterSpacing * ratio}px`;
  const color = symbolColor(balloon.birthday.getColor());
  const left = balloon.left * ratio + grid.x;
  const width = balloon.width * ratio;
  const textWidth = measure(deviceFont, letterSpacing, text).width;
  const fits = textWidth <= width;
  const pen = fits ? left + width / 2 - textWidth / 2 : left;
  // The pen on the nearest quarter pixel, as the canvas itself would place it.
  const steps = Math.round(pen * quarters);
  const penX = Math.floor(steps / quarters);
  const quarter = steps - penX * quarters;
  const top = balloon.top * ratio + grid.y;
  return {
    request: {
      key: `${deviceFont}|${letterSpacing}|${color}|${quarter}|${text}`,
      text,
      font: deviceFont,
      letterSpacing,
      color,
      quarter,
    },
    penX,
    baseline,
    rgb: color === "#000000" ? 0 : 0xffffff,
    clip: fits
      ? undefined
      : {
          left: Math.round(left),
          top: Math.round(top),
          right: Math.round(left + width),
          bottom: Math.round(top + lineHeight * ratio),
        },
  };
}
