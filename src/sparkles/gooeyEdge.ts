import type { Point, Size } from "../utils/geometry";

/** The side of the area an edge grows from. */
export type Side = "left" | "right" | "top" | "bottom";

/**
 * One point of the edge, in the edge's own frame: `x` across the area (0 at the side the edge
 * grows from, 1 at the opposite side), `y` along it (0 to 1).
 */
export class GooeyPoint {
  constructor(
    public x: number,
    public y: number,
    public velocity = 0,
  ) {}
}

/** What the confetti waterfall reads of the edge it falls from. */
export interface EdgeSource {
  readonly points: readonly GooeyPoint[];
  readonly side: Side;
  /** Set while the edge is dragged or flows; the waterfall spawns only then. */
  readonly moving: boolean;
}

const pointCount = 25;
const touchTension = 0.1;
const neighbourTension = 0.25;
const damping = 0.9;
const touchRange = 0.15;
/** A step covers at most this many frames at 60 per second, so a slow frame never makes the edge jump. */
const maxFrames = 1.5;
/** The area's path reaches this far past each side, so that the curve's ends lie outside it. */
const overhang = 10;

/**
 * A soft edge across the area: a chain of points on springs, pulled home to their side
 * (`edgeTension`), to the far side (`farTension`), towards a touch, and towards each other.
 */
export class GooeyEdge implements EdgeSource {
  readonly points: GooeyPoint[] = Array.from(
    { length: pointCount },
    (_, k) => new GooeyPoint(0, k / (pointCount - 1)),
  );
  edgeTension = 0.01;
  farTension = 0;
  side: Side = "left";
  moving = false;
  private lastStep = 0;
  private touch: Point | undefined;

  /** The touch pulling the edge, in the edge's frame; none while nothing pulls. */
  get touchInEdgeFrame(): Point | undefined {
    return this.touch;
  }

  /** Steps the springs to `elapsed` milliseconds of a clock that only runs forward. */
  tick(elapsed: number): void {
    const dt = Math.min(maxFrames, Math.max(0, ((elapsed - this.lastStep) / 1000) * 60));
    this.lastStep = elapsed;
    const d = damping ** dt;
    const points = this.points;
    for (let i = 0; i < points.length; i++) {
      const point = points[i];
      let velocity = point.velocity;
      velocity -= point.x * this.edgeTension * dt;
      velocity += (1 - point.x) * this.farTension * dt;
      if (this.touch) {
        const weight = Math.max(0, 1 - Math.abs(point.y - this.touch.y) / touchRange);
        velocity += (this.touch.x - point.x) * touchTension * weight * dt;
      }
      if (i > 0) velocity += (points[i - 1].x - point.x) * neighbourTension * dt;
      if (i < points.length - 1) velocity += (points[i + 1].x - point.x) * neighbourTension * dt;
      point.velocity = velocity * d;
    }
    for (const point of points) point.x += point.velocity * dt;
  }

  /**
   * Pulls the edge towards a touch at a position in the area of the given size; none releases it.
   * The position is taken into the edge's frame of its side.
   */
  applyTouchOffset(touch: Point | undefined, size?: Size): void {
    if (!touch || !size) {
      this.touch = undefined;
      return;
    }
    const rx = touch.x / size.width;
    const ry = touch.y / size.height;
    switch (this.side) {
      case "left":
        this.touch = { x: rx, y: ry };
        break;
      case "right":
        this.touch = { x: 1 - rx, y: 1 - ry };
        break;
      case "top":
        this.touch = { x: ry, y: 1 - rx };
        break;
      case "bottom":
        this.touch = { x: 1 - ry, y: rx };
        break;
    }
  }

  /** Every point back at its side, at rest. */
  reset(): void {
    for (const point of this.points) {
      point.x = 0;
      point.velocity = 0;
    }
  }

  /** Every point at the far side, at rest: the flow without its animation. */
  jumpToFarSide(): void {
    for (const point of this.points) {
      point.x = 1;
      point.velocity = 0;
    }
  }

  /** Whether the points have settled at either side with nothing pulling them. */
  get atRest(): boolean {
    return (
      this.touch === undefined &&
      this.points.every(
        (point) =>
          Math.abs(point.velocity) < 1e-4 && (Math.abs(point.x) < 1e-3 || Math.abs(1 - point.x) < 1e-3),
      )
    );
  }

  /** The smallest and largest displacement of the points. */
  extremes(): { min: number; max: number } {
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    for (const { x } of this.points) {
      min = Math.min(min, x);
      max = Math.max(max, x);
    }
    return { min, max };
  }

  /**
   * The region between the edge's side and a smooth curve through the midpoints of its points, as
   * SVG path data in pixels of an area of the given size.
   */
  buildPath(size: Size): string {
    const map = screenMapping(this.side, size);
    const points = this.points.map(({ x, y }) => map(x, y));
    const n = points.length;
    const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    const parts = [`M${format(map(-overhang, 1))}`, `L${format(map(-overhang, 0))}`, `L${format(points[0])}`];
    parts.push(`L${format(mid(points[0], points[1]))}`);
    for (let k = 2; k < n; k++) {
      parts.push(`Q${format(points[k - 1])} ${format(mid(points[k - 1], points[k]))}`);
    }
    parts.push(`L${format(points[n - 1])}Z`);
    return parts.join("");
  }
}

const format = ({ x, y }: Point) => `${round(x)} ${round(y)}`;
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Maps a point of the edge's frame to the area: for the left side, scaled by the area's size
 * plus 20 and moved 10 to the left, so that the side and the far side lie just outside it; the
 * right side mirrors that, and top and bottom turn it by 90° and 270°.
 */
function screenMapping(side: Side, { width, height }: Size): (x: number, y: number) => Point {
  const w = width + 2 * overhang;
  const h = height + 2 * overhang;
  switch (side) {
    case "left":
      return (x, y) => ({ x: x * w - overhang, y: y * h });
    case "right":
      return (x, y) => ({ x: (1 - x) * w - overhang, y: (1 - y) * h });
    case "top":
      return (x, y) => ({ x: (1 - y) * w, y: x * h - overhang });
    case "bottom":
      return (x, y) => ({ x: y * w, y: (1 - x) * h - overhang });
  }
}
