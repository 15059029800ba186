import type { Point } from "../../utils/geometry";

/**
 * A 2D affine transform [a, b, c, d, e, f]: a point (x, y) goes to (a·x + c·y + e, b·x + d·y + f),
 * as in SVG and the canvas.
 */
export type Mat2D = readonly [number, number, number, number, number, number];

export const identity: Mat2D = [1, 0, 0, 1, 0, 0];

/** First `second`, then `first`. */
export function multiply(first: Mat2D, second: Mat2D): Mat2D {
  const [a1, b1, c1, d1, e1, f1] = first;
  const [a2, b2, c2, d2, e2, f2] = second;
  return [
    a1 * a2 + c1 * b2,
    b1 * a2 + d1 * b2,
    a1 * c2 + c1 * d2,
    b1 * c2 + d1 * d2,
    a1 * e2 + c1 * f2 + e1,
    b1 * e2 + d1 * f2 + f1,
  ];
}

/** The transform that undoes this one; a transform that squashes the plane flat has none. */
export function invert([a, b, c, d, e, f]: Mat2D): Mat2D | undefined {
  const det = a * d - b * c;
  if (det === 0) return undefined;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

export function transformPoint([a, b, c, d, e, f]: Mat2D, { x, y }: Point): Point {
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}
