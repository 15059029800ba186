/*
 * Steps the particle effects by hand and inspects what each step leaves behind: the particles, the
 * extent, and the position and colour arrays. A test sets touchPoint to ask for a burst and calls
 * tick to advance one step; nothing happens until the sprite sheet has its image. The random
 * generator is shared and seeded before each test, so the exact counts and gaps are repeatable.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Rnd } from "../utils/rnd";
import { Fireworks } from "./fireworks";
import { FireworksOriginal } from "./fireworksOriginal";
import { allPartyColors, partyColors } from "./materialColors";
import type { ParticleFX } from "./particleFx";
import { SpriteSheet } from "./spriteSheet";

/**
 * The sheet is generic in its image type, so a plain string will do as the image; only the width
 * matters for the frame positions.
 */
function loadedSheet() {
  const sheet = new SpriteSheet<string>("sheet.png");
  sheet.imageLoaded("image", 256);
  return sheet;
}

const live = (fx: ParticleFX) => fx.particles.filter((particle) => particle.life !== 0).length;

beforeEach(() => Rnd.seed(20261224));

// Frames are 64 pixels square and fill the sheet row by row. At width 256 there are 4 to a row, so
// frame 5 is column 1 of row 1 and starts at 64, 64; at width 64 there is one to a row, so frame
// 15 starts at y = 960.
test.each([
  [256, 5, [64, 64, 128, 128]],
  [1024, 5, [320, 0, 384, 64]],
  [64, 15, [0, 960, 64, 1024]],
])("a sheet %i pixels wide holds frame %i at %o", (width, frame, rect) => {
  const sheet = new SpriteSheet<string>("sheet.png");
  sheet.imageLoaded("image", width);
  expect([...sheet.positions.subarray(frame * 4, frame * 4 + 4)]).toEqual(rect);
});

test("until the sprite image has loaded, a step does nothing and draws nothing", () => {
  const fx = new Fireworks(new SpriteSheet("sheet.png"), 400, 800, { count: 100 });
  let frames = 0;
  fx.addListener(() => frames++);
  fx.touchPoint = { x: 200, y: 300 };
  fx.tick(0);
  expect([fx.particles.length, frames, fx.extent]).toEqual([0, 0, 0]);
});

describe("a burst", () => {
  test.each([
    ["Fireworks", (sheet: SpriteSheet) => new Fireworks(sheet, 400, 800, { count: 1000 }), 0.7],
    ["FireworksOriginal", (sheet: SpriteSheet) => new FireworksOriginal(sheet, 400, 800, 1000), 1],
  ])("of %s with strength a wakes ⌊600·a⌋ − 1 resting particles", (_, create, maxStrength) => {
    // The first tick runs before seeding, so any random numbers it draws don't count. Seeding with
    // 7, drawing the strength, then seeding with 7 again makes the burst draw that same strength,
    // provided it is the first number the burst takes and has the same range. A strength of 0.5
    // would give 300 − 1 = 299 particles.
    const fx = create(loadedSheet());
    fx.tick(0);
    Rnd.seed(7);
    const strength = Rnd.getDouble(0.4, maxStrength);
    Rnd.seed(7);
    fx.touchPoint = { x: 200, y: 300 };
    fx.tick(1);
    expect(live(fx)).toBe(Math.floor(600 * strength) - 1);
    // Resting particles wake in index order from 0, so those in play have no gaps and the extent
    // equals their number.
    expect(fx.extent).toBe(live(fx));
  });

  test("takes every resting particle when there are fewer than it would wake", () => {
    const fx = new Fireworks(loadedSheet(), 400, 800, { count: 50 });
    fx.touchPoint = { x: 200, y: 300 };
    fx.tick(0);
    // Even the lowest strength, 0.4, would wake 239, well over the 50 there are.
    expect(live(fx)).toBe(50);
  });

  test("draws each spark as two triangles around its place and leaves the rest transparent", () => {
    const fx = new Fireworks(loadedSheet(), 400, 800, { count: 1000 });
    fx.touchPoint = { x: 200, y: 300 };
    fx.tick(0);
    // The burst wakes index 0 first, so this particle is sure to be in play.
    const i = 0;
    const particle = fx.particles[i] as (typeof fx.particles)[number] & { size: number };
    const s = particle.size + 8;
    const [x0, y0, x1, y1] = [particle.x - s, particle.y - s, particle.x + s, particle.y + s];
    // Six corners of two numbers each make 12 entries per particle. Math.fround rounds the
    // expected values to 32-bit floats, without which the exact comparison could fail.
    expect([...fx.xy.subarray(12 * i, 12 * i + 12)]).toEqual(
      [x0, y0, x1, y0, x0, y1, x1, y0, x1, y1, x0, y1].map(Math.fround),
    );
    const resting = fx.particles.findIndex((p) => p.life === 0);
    expect([...fx.colors.subarray(6 * resting, 6 * resting + 6)]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([...fx.xy.subarray(12 * resting, 12 * resting + 12)].every((v) => v === 0)).toBe(true);
  });
});

describe("the privacy policy's fireworks", () => {
  // The from argument carries the step numbering on, so a second call continues where the first
  // stopped.
  function tapEveryStep(fx: Fireworks, steps: number, from = 0) {
    for (let step = from; step < from + steps; step++) {
      fx.touchPoint = { x: 100, y: 100 };
      fx.tick(step);
    }
  }

  test("tapping faster than every 4 steps bursts once per 4 steps", () => {
    const bursts: number[] = [];
    // Declared outside the loop so that onBurst can record the step being run.
    let step = 0;
    const fx = new Fireworks(loadedSheet(), 400, 800, { count: 2000, onBurst: () => bursts.push(step) });
    for (step = 0; step < 40; step++) {
      fx.touchPoint = { x: 100, y: 100 };
      fx.touchPoint = { x: 120, y: 100 };
      fx.tick(step);
    }
    expect(bursts).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32, 36]);
  });

  test("the 500th burst switches to every colour and to stronger, more frequent bursts", () => {
    let count = 0;
    const fx = new Fireworks(loadedSheet(), 400, 800, { count: 2000, onBurst: () => count++ });
    // Bursts fall on steps 0, 4, and so on up to 1992, which makes 499 in 1996 steps; the next tap
    // is the one that brings the 500th.
    tapEveryStep(fx, 499 * 4);
    expect(count).toBe(499);
    const colours = new Set(fx.colors);
    expect([...colours].every((c) => c === 0 || partyColors.includes(c))).toBe(true);

    const before = count;
    tapEveryStep(fx, 120, 499 * 4);
    // The 500th burst at once, then one every 3 steps: 40 in 120 steps instead of 30.
    expect(count - before).toBe(40);
    const newColours = new Set(fx.colors);
    // One colour outside the first palette is enough to prove the switch; the line after it checks
    // that none falls outside the full palette.
    expect([...newColours].some((c) => c !== 0 && !partyColors.includes(c))).toBe(true);
    expect([...newColours].every((c) => c === 0 || allPartyColors.includes(c))).toBe(true);
  });

  test("fire by themselves after the first touch, never before", () => {
    let count = 0;
    const fx = new Fireworks(loadedSheet(), 400, 800, { count: 2000, onBurst: () => count++ });
    for (let step = 0; step < 200; step++) fx.tick(step);
    expect(count).toBe(0);
    // Assigning undefined gives no point to burst at, yet it counts as the first touch and sets
    // off the automatic firing.
    fx.touchPoint = undefined;
    for (let step = 0; step < 200; step++) fx.tick(step);
    expect(count).toBeGreaterThan(1);
  });
});

test("the self-starting fireworks fire after 11 steps, then again every 15 to 44 steps", () => {
  const fx = new FireworksOriginal(loadedSheet(), 400, 800, 4000);
  const burstSteps: number[] = [];
  let previous = 0;
  for (let step = 1; step <= 3000; step++) {
    fx.tick(step);
    // Between bursts no particle wakes, so the live count only grows at a burst.
    if (live(fx) > previous) burstSteps.push(step);
    // Updated in every step, so the mark sinks as sparks fade and the next burst still shows as a
    // rise.
    previous = live(fx);
  }
  // Offered at the end of step 11, the first burst flies in step 12.
  expect(burstSteps[0]).toBe(12);
  // slice(1) shifts the list by one, so index k names the burst before: bursts at steps 12 and 30
  // give a gap of 18. About a hundred gaps fit into 3000 steps, and hitting both 15 and 44 exactly
  // depends on the seed.
  const gaps = burstSteps.slice(1).map((step, k) => step - burstSteps[k]);
  expect(Math.min(...gaps)).toBe(15);
  expect(Math.max(...gaps)).toBe(44);
  // Sparks turn white when they are about to fade.
  expect(new Set(fx.colors).has(0xffffffff)).toBe(true);
});
