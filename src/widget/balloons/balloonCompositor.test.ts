/*
 * Checks the balloon compositor on small RGBA byte buffers, with no canvas involved. Drawing cases
 * start from a zeroed buffer, let drawImage or drawMask change it in place and read single pixels
 * back, against either exact arithmetic or hand-worked values. The remaining cases cover the
 * conversions around drawing: straight to premultiplied and back, alpha to mask, and a tint
 * flattened onto white.
 */
import { describe, expect, it } from "vitest";
import {
  alphaOf,
  drawImage,
  drawMask,
  type Mask,
  type Pixels,
  premultiply,
  tintOverWhite,
  unpremultiply,
} from "./balloonCompositor";

function blank(width: number, height: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

function pixel(target: Pixels, x: number, y: number): number[] {
  // Rows lie one after another without padding, four bytes to a pixel.
  const at = (y * target.width + x) * 4;
  return Array.from(target.data.subarray(at, at + 4));
}

function mask(width: number, height: number, coverage: number): Mask {
  return { width, height, alpha: new Uint8Array(width * height).fill(coverage) };
}

/** Source-over of premultiplied colours in exact arithmetic, as a canvas specifies it. */
function over(source: number[], target: number[]): number[] {
  // Alpha goes through the same formula as the colours: 128 over an opaque 255 keeps 127/255 of
  // the target, giving 128 + 127 = 255.
  const keep = 1 - source[3] / 255;
  return source.map((channel, i) => channel + target[i] * keep);
}

describe("source-over compositing", () => {
  it.each([
    { source: [255, 0, 0, 255], target: [0, 0, 255, 255] },
    { source: [100, 50, 0, 128], target: [0, 0, 255, 255] },
    { source: [10, 20, 30, 40], target: [60, 60, 60, 100] },
    { source: [0, 0, 0, 0], target: [1, 2, 3, 4] },
    { source: [90, 90, 90, 90], target: [0, 0, 0, 0] },
  ])("draws $source over $target as the canvas would", ({ source, target }) => {
    const layer = blank(1, 1);
    layer.data.set(target);
    // Source colours are premultiplied, so no channel in the table exceeds its alpha.
    drawImage(layer, { width: 1, height: 1, data: new Uint8ClampedArray(source) }, 0, 0);
    const expected = over(source, target);
    const error = pixel(layer, 0, 0).map((value, i) => Math.abs(value - expected[i]));
    // Byte results are rounded where the expected ones are fractions, hence one level of
    // tolerance.
    expect(Math.max(...error)).toBeLessThanOrEqual(1);
  });

  it("draws a colour through a mask's coverage", () => {
    const layer = blank(3, 1);
    // Offset 8 is the third pixel; the first two stay transparent.
    layer.data.set([0, 0, 255, 255], 8);
    drawMask(layer, { width: 3, height: 1, alpha: new Uint8Array([255, 0, 128]) }, 0, 0, 0xff8000);
    expect(pixel(layer, 0, 0)).toEqual([255, 128, 0, 255]);
    expect(pixel(layer, 1, 0)).toEqual([0, 0, 0, 0]);
    // Half the orange over the blue: premultiplied halves of each.
    expect(pixel(layer, 2, 0)).toEqual([128, 64, 127, 255]);
  });

  it("touches only what lies inside the target and the clip, without running into the next row", () => {
    const layer = blank(4, 3);
    drawMask(layer, mask(3, 3, 255), -1, 1, 0xffffff);
    drawMask(layer, mask(3, 3, 255), 3, -1, 0xffffff);
    const painted = (x: number, y: number) => pixel(layer, x, y)[3] > 0;
    const rows = [0, 1, 2].map((y) => [0, 1, 2, 3].map((x) => (painted(x, y) ? "#" : ".")).join(""));
    // The first mask hangs over the left and bottom edges, leaving columns 0–1 of rows 1–2. The
    // second hangs over the top and right, leaving column 3 of rows 0–1.
    expect(rows).toEqual(["...#", "##.#", "##.."]);

    const clipped = blank(4, 4);
    // The clip's right and bottom are exclusive: x 1–2 and y 1 remain. The colour is black, so
    // only alpha shows what was painted.
    drawMask(clipped, mask(4, 4, 255), 0, 0, 0, { left: 1, top: 1, right: 3, bottom: 2 });
    const covered = [];
    for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) if (pixel(clipped, x, y)[3]) covered.push([x, y]);
    expect(covered).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});

describe("pixel forms", () => {
  it("turns straight pixels premultiplied and back within a step of rounding", () => {
    const straight = [200, 100, 50, 255, 200, 100, 50, 128, 255, 255, 255, 3, 9, 9, 9, 0];
    const data = premultiply(new Uint8ClampedArray(straight));
    // At alpha 128, 200 becomes 200 × 128 / 255 ≈ 100.4, stored as 100; turning it back gives
    // about 199.
    expect(Array.from(data.subarray(4, 8))).toEqual([100, 50, 25, 128]);
    unpremultiply(data);
    // Three levels of alpha keep little of a colour; the others come back within one.
    const error = Array.from(data.subarray(0, 8)).map((value, i) => Math.abs(value - straight[i]));
    expect(Math.max(...error)).toBeLessThanOrEqual(1);
    // A fully transparent pixel cannot keep its colour: the 9s end as zeros.
    expect(Array.from(data.subarray(12))).toEqual([0, 0, 0, 0]);
  });

  it("takes the alpha of each pixel as a mask", () => {
    expect(Array.from(alphaOf(new Uint8ClampedArray([1, 2, 3, 40, 5, 6, 7, 250]), 2, 1).alpha)).toEqual([
      40, 250,
    ]);
  });

  it.each([
    { argb: 0xff2196f3, rgb: 0x2196f3 },
    { argb: 0x80ff0000, rgb: 0xff7f7f },
    { argb: 0x00123456, rgb: 0xffffff },
  ])("tints with $argb over the white shape as $rgb", ({ argb, rgb }) => {
    expect(tintOverWhite(argb)).toBe(rgb);
  });
});
