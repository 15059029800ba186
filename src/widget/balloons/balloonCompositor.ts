/**
 * Source-over compositing into a buffer of premultiplied RGBA pixels, for the year grid's balloon
 * layers: a month's balloons are a few hundred small images drawn over one another, and writing
 * them into one buffer that is then put on the canvas at once costs a fraction of as many canvas
 * draws (each of which the canvas records, and then rasterises on its own).
 *
 * The arithmetic is the canvas's own: 8-bit premultiplied channels, out = source + target × (1 −
 * source alpha), rounded.
 */

/** Premultiplied RGBA pixels, `width` to a row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** One coverage value (0–255) per pixel, `width` to a row: a shape or a line of text. */
export interface Mask {
  width: number;
  height: number;
  alpha: Uint8Array;
}

/** The part of the target a draw may touch, in whole pixels: left and top included, right and bottom not. */
export interface Clip {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** value ÷ 255, rounded, for 0 ≤ value ≤ 255 × 255. */
function div255(value: number): number {
  const v = value + 128;
  return (v + (v >> 8)) >> 8;
}

/** The rows and columns of a w × h source at (x, y) that land inside the target and the clip. */
function overlap(target: Pixels, width: number, height: number, x: number, y: number, clip?: Clip) {
  const left = Math.max(x, 0, clip?.left ?? 0);
  const top = Math.max(y, 0, clip?.top ?? 0);
  const right = Math.min(x + width, target.width, clip?.right ?? target.width);
  const bottom = Math.min(y + height, target.height, clip?.bottom ?? target.height);
  return { left, top, right, bottom };
}

/** Draws a premultiplied image with its top left corner at the whole pixel (x, y). */
export function drawImage(target: Pixels, source: Pixels, x: number, y: number, clip?: Clip): void {
  const { left, top, right, bottom } = overlap(target, source.width, source.height, x, y, clip);
  const out = target.data;
  const src = source.data;
  for (let row = top; row < bottom; row++) {
    let s = ((row - y) * source.width + (left - x)) * 4;
    let t = (row * target.width + left) * 4;
    for (let column = left; column < right; column++, s += 4, t += 4) {
      const alpha = src[s + 3];
      if (alpha === 0) continue;
      const keep = 255 - alpha;
      if (keep === 0 || out[t + 3] === 0) {
        out[t] = src[s];
        out[t + 1] = src[s + 1];
        out[t + 2] = src[s + 2];
        out[t + 3] = alpha;
        continue;
      }
      out[t] = src[s] + div255(out[t] * keep);
      out[t + 1] = src[s + 1] + div255(out[t + 1] * keep);
      out[t + 2] = src[s + 2] + div255(out[t + 2] * keep);
      out[t + 3] = alpha + div255(out[t + 3] * keep);
    }
  }
}

/** Draws one opaque colour (0xRRGGBB) through a mask, its top left corner at the whole pixel (x, y). */
export function drawMask(target: Pixels, mask: Mask, x: number, y: number, rgb: number, clip?: Clip): void {
  const { left, top, right, bottom } = overlap(target, mask.width, mask.height, x, y, clip);
  const out = target.data;
  const coverage = mask.alpha;
  const red = (rgb >>> 16) & 0xff;
  const green = (rgb >>> 8) & 0xff;
  const blue = rgb & 0xff;
  for (let row = top; row < bottom; row++) {
    let m = (row - y) * mask.width + (left - x);
    let t = (row * target.width + left) * 4;
    for (let column = left; column < right; column++, m++, t += 4) {
      const alpha = coverage[m];
      if (alpha === 0) continue;
      if (alpha === 255) {
        out[t] = red;
        out[t + 1] = green;
        out[t + 2] = blue;
        out[t + 3] = 255;
        continue;
      }
      const keep = 255 - alpha;
      if (out[t + 3] === 0) {
        out[t] = div255(red * alpha);
        out[t + 1] = div255(green * alpha);
        out[t + 2] = div255(blue * alpha);
        out[t + 3] = alpha;
        continue;
      }
      out[t] = div255(red * alpha) + div255(out[t] * keep);
      out[t + 1] = div255(green * alpha) + div255(out[t + 1] * keep);
      out[t + 2] = div255(blue * alpha) + div255(out[t + 2] * keep);
      out[t + 3] = alpha + div255(out[t + 3] * keep);
    }
  }
}

/** Straight RGBA (as read from a canvas) turned premultiplied, in place. */
export function premultiply(data: Uint8ClampedArray): Uint8ClampedArray {
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 255) continue;
    data[i] = div255(data[i] * alpha);
    data[i + 1] = div255(data[i + 1] * alpha);
    data[i + 2] = div255(data[i + 2] * alpha);
  }
  return data;
}

/** Premultiplied RGBA turned straight (as a canvas takes it), in place. */
export function unpremultiply(data: Uint8ClampedArray): Uint8ClampedArray {
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 255 || alpha === 0) continue;
    // The clamped array rounds and caps what it is given.
    data[i] = (data[i] * 255) / alpha;
    data[i + 1] = (data[i + 1] * 255) / alpha;
    data[i + 2] = (data[i + 2] * 255) / alpha;
  }
  return data;
}

/** The alpha channel of straight or premultiplied RGBA pixels. */
export function alphaOf(data: Uint8ClampedArray, width: number, height: number): Mask {
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
  return { width, height, alpha };
}

/**
 * The colour a shape is tinted with: the record's colour over the white of the shape, so that a
 * translucent colour comes out paler rather than see-through, as 0xRRGGBB.
 */
export function tintOverWhite(argb: number): number {
  const alpha = (argb >>> 24) & 0xff;
  const over = (channel: number) => div255(channel * alpha) + 255 - alpha;
  return (over((argb >>> 16) & 0xff) << 16) | (over((argb >>> 8) & 0xff) << 8) | over(argb & 0xff);
}
