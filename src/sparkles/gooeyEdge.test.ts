/*
 * Checks the edge's spring steps, its conversion of touches for each side, and the SVG path it
 * builds. The tests drive tick with a made-up clock instead of real time, so the expected
 * positions can be worked out by hand from the spring constants.
 */
import { describe, expect, test } from "vitest";
import { GooeyEdge, type Side } from "./gooeyEdge";

/**
 * One frame at 60 per second, which tick counts as a step of 1.
 */
const frameMs = 1000 / 60;
const size = { width: 100, height: 80 };

describe("the edge's springs", () => {
  test("a touch pulls the points near it; neighbours follow one step later", () => {
    const edge = new GooeyEdge();
    edge.applyTouchOffset({ x: 50, y: 40 }, size);
    edge.tick(frameMs);
    const x = edge.points.map((point) => point.x);
    // Point 12 lies at the touch's height: v = 0.5 · 0.1, damped by 0.9.
    expect(x[12]).toBeCloseTo(0.045, 12);
    // Point 13 is 1/24 away, inside the 0.15 range; its neighbours' old places still count.
    expect(x[13]).toBeCloseTo(0.5 * 0.1 * (1 - 1 / 24 / 0.15) * 0.9, 12);
    // Point 8 lies outside the range, point 9 just inside it.
    expect(x[8]).toBe(0);
    expect(x[9]).toBeGreaterThan(0);

    // tick takes the clock's total time, not a difference, so this is one more frame.
    edge.tick(2 * frameMs);
    // Point 8 was still at 0 without velocity, and so was point 7, which leaves point 9 as its
    // only pull.
    const pulledByNeighbour = (x[9] - 0) * 0.25 * 0.9;
    expect(edge.points[8].x).toBeCloseTo(pulledByNeighbour, 12);
  });

  // 1000 ms would be 60 frames; the cap makes it the same step as 25 ms.
  test("a slow frame counts as 1.5 frames, so the edge never jumps", () => {
    const slow = new GooeyEdge();
    const capped = new GooeyEdge();
    for (const edge of [slow, capped]) {
      edge.farTension = 0.01;
      edge.applyTouchOffset({ x: 70, y: 20 }, size);
    }
    slow.tick(1000);
    capped.tick(1.5 * frameMs);
    expect(slow.points.map((p) => p.x)).toEqual(capped.points.map((p) => p.x));
    // Point 6 lies at the touch's height and moves furthest: (0.7 · 0.1 + 0.01) · 1.5 · 0.9^1.5 ·
    // 1.5 is about 0.154.
    expect(Math.max(...slow.points.map((p) => p.x))).toBeLessThan(0.2);
  });

  test("released, it springs home to its side and comes to rest", () => {
    const edge = new GooeyEdge();
    edge.applyTouchOffset({ x: 60, y: 40 }, size);
    for (let i = 1; i <= 30; i++) edge.tick(i * frameMs);
    expect(edge.atRest).toBe(false);
    edge.applyTouchOffset(undefined);
    // The bound ends the loop if the edge never settles; the next check then fails.
    for (let i = 31; i < 1200 && !edge.atRest; i++) edge.tick(i * frameMs);
    expect(edge.atRest).toBe(true);
    // atRest also accepts the far side, so this shows that the edge came home.
    expect(edge.extremes().max).toBeLessThan(0.001);
  });
});

// The touch is 0.3 across and 0.2 down. For the top side, x is the 0.2 down and y is 1 - 0.3 =
// 0.7.
test.each<[Side, { x: number; y: number }]>([
  ["left", { x: 0.3, y: 0.2 }],
  ["right", { x: 0.7, y: 0.8 }],
  ["top", { x: 0.2, y: 0.7 }],
  ["bottom", { x: 0.8, y: 0.3 }],
])("a touch at (30, 16) of 100 × 80 is at %s side's %o", (side, expected) => {
  const edge = new GooeyEdge();
  // The side has to be set first, because applyTouchOffset converts the position at once.
  edge.side = side;
  edge.applyTouchOffset({ x: 30, y: 16 }, size);
  expect(edge.touchInEdgeFrame?.x).toBeCloseTo(expected.x, 12);
  expect(edge.touchInEdgeFrame?.y).toBeCloseTo(expected.y, 12);
});

describe("the edge's path", () => {
  /** The path's points in order, without its commands. */
  const pathPoints = (path: string) =>
    [...path.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map(([, x, y]) => [Number(x), Number(y)]);

  test("runs outside the side, then through the midpoints with curves, and closes", () => {
    const edge = new GooeyEdge();
    for (const point of edge.points) point.x = 0.5;
    const path = edge.buildPath(size);
    // Scaled by (120, 100) and moved 10 to the left: x 0.5 lies at 50.
    expect(path.slice(0, 44)).toBe("M-1210 100L-1210 0L50 0L50 2.1Q50 4.2 50 6.2");
    // 25 points give 23 curves: the first and last stretches are straight lines.
    expect(path.match(/Q/g)).toHaveLength(23);
    expect(path.endsWith("L50 100Z")).toBe(true);
  });

  test.each<[Side, [number, number], [number, number]]>([
    // Where point 0 and point 24 lie, at rest and at the far side.
    ["left", [-10, 0], [110, 100]],
    ["right", [110, 100], [-10, 0]],
    ["top", [120, -10], [0, 90]],
    ["bottom", [0, 90], [120, -10]],
  ])("from the %s side it starts at %o at rest and reaches %o across", (side, atRest, across) => {
    const edge = new GooeyEdge();
    edge.side = side;
    // The first two pairs are the corners outside the side, so the third is point 0.
    expect(pathPoints(edge.buildPath(size))[2]).toEqual(atRest);
    edge.jumpToFarSide();
    // The path ends in a line to point 24, now at x = 1; from the left that is 120 - 10 = 110.
    expect(pathPoints(edge.buildPath(size)).at(-1)).toEqual(across);
  });
});
