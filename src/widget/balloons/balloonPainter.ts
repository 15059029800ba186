import type { Birthday } from "../../data/birthday";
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
import { balloonImages, loadedBalloonImage } from "./balloonImages";
import { balloonFontSize, symbolColor } from "./balloonSymbolStyle";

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

/** Something drawn on the read-back sheet: its box, how to draw it there, and what to do with its pixels. */
interface SheetItem {
  width: number;
  height: number;
  draw(context: Scratch, x: number, y: number): void;
  /** The item's pixels, straight RGBA, a row of `width` after the other. */
  take(pixels: Uint8ClampedArray): void;
}

const sheetWidth = 512;

/**
 * Draws every item on one canvas, side by side, and reads it back once: a read back makes the
 * canvas finish all its work first, so one read is cheap and many are not.
 */
function readBack(items: readonly SheetItem[]): void {
  if (items.length === 0) return;
  const places: Array<{ x: number; y: number }> = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  for (const item of items) {
    if (x > 0 && x + item.width > sheetWidth) {
      x = 0;
      y += rowHeight;
      rowHeight = 0;
    }
    places.push({ x, y });
    x += item.width;
    rowHeight = Math.max(rowHeight, item.height);
  }
  const width = Math.max(sheetWidth, ...items.map((item) => item.width));
  const height = Math.max(1, y + rowHeight);
  const context = scratchCanvas(width, height);
  if (!context) return;
  items.forEach((item, index) => {
    item.draw(context, places[index].x, places[index].y);
  });
  const sheet = context.getImageData(0, 0, width, height).data;
  items.forEach((item, index) => {
    const { x, y } = places[index];
    const pixels = new Uint8ClampedArray(item.width * item.height * 4);
    for (let row = 0; row < item.height; row++) {
      const from = ((y + row) * width + x) * 4;
      pixels.set(sheet.subarray(from, from + item.width * 4), row * item.width * 4);
    }
    item.take(pixels);
  });
}

function scaledLayerItem(url: string, size: number, take: (pixels: Uint8ClampedArray) => void): SheetItem[] {
  const image = loadedBalloonImage(url);
  if (!image) return [];
  return [
    { width: size, height: size, draw: (context, x, y) => context.drawImage(image, x, y, size, size), take },
  ];
}

function glyphItem(request: GlyphRequest): SheetItem {
  const ink = measure(request.font, request.letterSpacing, request.text);
  const left = ink.inkLeft + inkPadding;
  const top = ink.inkAscent + inkPadding;
  const width = left + Math.ceil(ink.inkRight + request.quarter / quarters) + inkPadding;
  const height = top + ink.inkDescent + inkPadding;
  return {
    width,
    height,
    draw(context, x, y) {
      context.font = request.font;
      context.letterSpacing = request.letterSpacing;
      context.fillStyle = request.color;
      context.textAlign = "left";
      context.textBaseline = "alphabetic";
      context.fillText(request.text, x + left + request.quarter / quarters, y + top);
    },
    take(pixels) {
      remember(glyphCache, request.key, { mask: alphaOf(pixels, width, height), left, top }, maxGlyphs);
    },
  };
}

/** The scaled layer images and the symbols the layers need and nobody read back yet, read back together. */
function prepareImages(layers: readonly PreparedLayer[]): void {
  const items = new Map<string, SheetItem[]>();
  for (const { balloons, squares, symbols } of layers) {
    balloons.forEach(({ birthday }, index) => {
      const { size } = squares[index];
      if (size <= 0) return;
      const images = balloonImages[birthday.getBirthdayType()];
      const shapeKey = `${size}|${images.color}`;
      if (!shapes.has(shapeKey) && !items.has(shapeKey)) {
        items.set(
          shapeKey,
          scaledLayerItem(images.color, size, (pixels) =>
            remember(shapes, shapeKey, alphaOf(pixels, size, size), maxScaledLayers),
          ),
        );
      }
      const shadingKey = `${size}|${images.shading}`;
      if (!shadings.has(shadingKey) && !items.has(shadingKey)) {
        items.set(
          shadingKey,
          scaledLayerItem(images.shading, size, (pixels) =>
            remember(
              shadings,
              shadingKey,
              { width: size, height: size, data: premultiply(pixels) },
              maxScaledLayers,
            ),
          ),
        );
      }
      const symbol = symbols[index];
      if (symbol && !glyphCache.has(symbol.request.key) && !items.has(symbol.request.key)) {
        items.set(symbol.request.key, [glyphItem(symbol.request)]);
      }
    });
  }
  readBack([...items.values()].flat());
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

/** The symbol font at one size: its metrics in CSS pixels and how it is set in device pixels. */
interface SymbolFontSize {
  ascent: number;
  descent: number;
  deviceFont: string;
  letterSpacing: string;
}

/** One month's balloons to paint on its canvas, placed for the canvas's pixel grid. */
export interface BalloonLayerPaint {
  canvas: HTMLCanvasElement;
  balloons: readonly PlacedBalloon[];
  /** The layer's size in CSS pixels. */
  width: number;
  height: number;
  font: SymbolFont;
  grid: PixelGrid;
}

interface PreparedLayer {
  context: CanvasRenderingContext2D;
  balloons: readonly PlacedBalloon[];
  deviceWidth: number;
  deviceHeight: number;
  squares: Array<{ x: number; y: number; size: number }>;
  symbols: Array<SymbolDraw | undefined>;
}

/**
 * Paints balloons as a balloon view draws them: the colour layer tinted with the record's colour,
 * the symbol centred in the upper three quarters, the shading on top. The images keep their
 * aspect, centred in each box, on whole device pixels. Sizes and places each canvas for its grid.
 * The balloons are composed in memory and put on their canvas in one go; what the layers need of
 * images scaled and text written is made for all of them together.
 */
export function paintBalloonLayers(layers: readonly BalloonLayerPaint[]): void {
  const prepared = layers.flatMap((layer) => {
    const ready = prepareLayer(layer);
    return ready ? [ready] : [];
  });
  prepareImages(prepared);
  for (const layer of prepared) composeLayer(layer);
}

function prepareLayer({ canvas, balloons, width, height, font, grid }: BalloonLayerPaint) {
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
  if (!context || deviceWidth <= 0 || deviceHeight <= 0) return undefined;
  const squares = balloons.map(({ left, top, width, height }) => {
    const side = Math.min(width, height);
    const x = Math.round((left + (width - side) / 2) * ratio + grid.x);
    const y = Math.round((top + (height - side) / 2) * ratio + grid.y);
    return { x, y, size: Math.round((left + (width + side) / 2) * ratio + grid.x) - x };
  });
  // The balloons of a month mostly share one size, and so their font.
  const fonts = new Map<number, SymbolFontSize>();
  const fontOf = (fontSize: number) => {
    let known = fonts.get(fontSize);
    if (!known) {
      known = {
        ...metricsOf(`${fontSize}px ${font.family}`),
        deviceFont: `${fontSize * ratio}px ${font.family}`,
        letterSpacing: `${font.letterSpacing * ratio}px`,
      };
      fonts.set(fontSize, known);
    }
    return known;
  };
  const symbols = balloons.map((balloon) => symbolDraw(balloon, grid, fontOf));
  return { context, balloons, deviceWidth, deviceHeight, squares, symbols };
}

function composeLayer({
  context,
  balloons,
  deviceWidth,
  deviceHeight,
  squares,
  symbols,
}: PreparedLayer): void {
  const pixels = layerPixels(deviceWidth, deviceHeight);
  balloons.forEach(({ birthday }, index) => {
    const { x, y, size } = squares[index];
    if (size <= 0) return;
    const images = balloonImages[birthday.getBirthdayType()];
    const shape = shapes.get(`${size}|${images.color}`);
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
    const shading = shadings.get(`${size}|${images.shading}`);
    if (shading) drawImage(pixels, shading, x, y);
  });
  unpremultiply(pixels.data);
  context.putImageData(new ImageData(pixels.data, deviceWidth, deviceHeight), 0, 0);
  // How many balloons the layer shows now, for whoever waits for them to be drawn.
  context.canvas.dataset.painted = String(balloons.length);
}

/** Ascent and descent of the symbol font per size in CSS pixels, as text layout rounds them. */
const fontMetrics = new Map<string, { ascent: number; descent: number }>();

/**
 * Forgets every drawn and measured symbol. A web font that arrives after the first paint would
 * otherwise stay drawn in the fallback font the canvas had used until then.
 */
export function forgetSymbolGlyphs(): void {
  glyphCache.clear();
  textMeasures.clear();
  fontMetrics.clear();
}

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
function symbolDraw(
  balloon: PlacedBalloon,
  grid: PixelGrid,
  fontOf: (fontSize: number) => SymbolFontSize,
): SymbolDraw | undefined {
  const text = balloon.birthday.shortName;
  if (text === "") return undefined;
  const { ratio } = grid;
  const lineHeight = balloon.height * 0.75;
  const { ascent, descent, deviceFont, letterSpacing } = fontOf(
    balloonFontSize(balloon.width, balloon.height),
  );
  const baseline = Math.round(
    (balloon.top + Math.floor((lineHeight - ascent - descent) / 2) + ascent) * ratio + grid.y,
  );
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
