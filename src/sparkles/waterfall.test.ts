/*
 * Steps the confetti effect against an edge whose points are set by hand, and checks when and
 * where pieces start, how many share a spot and how a touch moves them. Each test builds its own
 * edge and effect, while two seeded generators make the random choices repeat. Nothing is drawn:
 * the assertions read the particles and the colour array directly.
 */
import { beforeEach, expect, test } from "vitest";
import { Rnd } from "../utils/rnd";
import { GooeyEdge, type Side } from "./gooeyEdge";
import { partyColors } from "./materialColors";
import { SpriteSheet } from "./spriteSheet";
import { Waterfall } from "./waterfall";

const width = 400;
const height = 800;

/** A small generator of our own, so that the spawn points repeat. */
function seededRandom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function waterfall(edge: GooeyEdge) {
  const sheet = new SpriteSheet<string>("confetti.png");
  // Until an image is loaded, tick returns without a step; a width of 256 gives four columns of
  // 64-pixel frames.
  sheet.imageLoaded("image", 256);
  return new Waterfall(sheet, width, height, edge, { random: seededRandom(3) });
}

const activeCount = (fx: Waterfall) => fx.particles.filter((particle) => particle.active).length;

beforeEach(() => Rnd.seed(42));

test.each([
  ["resting at its side", 0, true, false],
  ["across the whole area", 1, true, false],
  ["half way across but still", 0.5, false, false],
  ["half way across and moving", 0.5, true, true],
])("confetti falls from an edge %s: %s", (_, x, moving, spawns) => {
  const edge = new GooeyEdge();
  for (const point of edge.points) point.x = x;
  edge.moving = moving;
  const fx = waterfall(edge);
  // A piece at rest at y = 0 gains 0.1 of speed per step and passes 800 on step 126, so 300 steps
  // let every piece try to start again.
  for (let step = 0; step < 300; step++) fx.tick(step);
  expect(activeCount(fx) > 0).toBe(spawns);
});

test.each<Side>(["left", "right"])("a piece starts on a point of the edge from the %s side", (side) => {
  const edge = new GooeyEdge();
  edge.side = side;
  edge.points.forEach((point, k) => {
    // The 24 points a piece can pick get distinct x from 0.25 to 0.48, so its x tells which one it
    // left.
    point.x = 0.25 + k / 100;
  });
  edge.moving = true;
  const fx = waterfall(edge);
  const across = edge.points.map(({ x }) => (side === "left" ? x * width : width - x * width));
  const starts: { y: number; expected: number }[] = [];
  for (let step = 0; step < 300; step++) {
    fx.tick(step);
    // Until its next step, a piece that started in this one sits exactly where it started.
    for (const particle of fx.particles) {
      const k = across.indexOf(particle.x);
      if (k < 0) continue;
      const y = edge.points[k].y * height;
      starts.push({ y: particle.y, expected: side === "left" ? y : height - y });
    }
  }
  expect(starts.length).toBeGreaterThan(50);
  for (const { y, expected } of starts) expect(y).toBe(expected);
  const colours = fx.particles.flatMap((particle, i) => (particle.active ? [fx.colors[6 * i]] : []));
  expect(colours.every((colour) => partyColors.includes(colour))).toBe(true);
});

test("no more than 11 pieces start from one spot in a step", () => {
  const edge = new GooeyEdge();
  // At 0.5 a point and its mirror image both lie at x = 200, so all 500 pieces compete for one
  // spot.
  for (const point of edge.points) point.x = 0.5;
  edge.moving = true;
  const fx = waterfall(edge);
  let most = 0;
  for (let step = 0; step < 300; step++) {
    fx.tick(step);
    most = Math.max(most, fx.particles.filter((particle) => particle.x === width / 2).length);
  }
  expect(most).toBe(11);
});

test("a finger pushes nearby confetti away", () => {
  const edge = new GooeyEdge();
  const fx = waterfall(edge);
  fx.tick(0);
  const particle = fx.particles[0];
  particle.x = 100;
  particle.y = 100;
  particle.vx = 0;
  particle.vy = 0;
  fx.touchPoint = { x: 150, y: 100 };
  fx.tick(1);
  // Half the range away: pushed by 0.5 to the left.
  expect(particle.vx).toBeCloseTo(-0.5 * 0.99, 12);
  // The position takes the whole push before the speed is damped by 0.99.
  expect(particle.x).toBeCloseTo(99.5, 12);
});
