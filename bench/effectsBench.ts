// One step of the particle effects in Node: the privacy policy's fireworks kept at 20,000 live
// particles and the onboarding's 500-piece waterfall, each against a floor that writes every
// particle's vertices and texture coordinates with no simulation, the least a step can do. Loaded by
// bench/effects.mjs through Vite, which compiles the TypeScript.
import { Fireworks } from "../src/sparkles/fireworks";
import { GooeyEdge } from "../src/sparkles/gooeyEdge";
import type { ParticleFX } from "../src/sparkles/particleFx";
import { SpriteSheet } from "../src/sparkles/spriteSheet";
import { Waterfall } from "../src/sparkles/waterfall";
import { Rnd } from "../src/utils/rnd";
import { medianTime } from "./timing";

const stepsPerRun = 20;
const timing = { runs: 31, warmUp: 5 };
const width = 420;
const height = 800;

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

function loadedSheet() {
  const sheet = new SpriteSheet<string>("sheet.png");
  sheet.imageLoaded("image", 256);
  return sheet;
}

const live = (fx: ParticleFX) => fx.particles.reduce((n, particle) => n + (particle.life !== 0 ? 1 : 0), 0);

/**
 * The vertex writes of a step without its physics: each particle's quad (12 positions) and its
 * frame (12 texture coordinates), from positions kept beside the arrays.
 */
function floorStep(fx: ParticleFX, places: Float64Array, t: number) {
  const { xy, texCoords } = fx;
  const frames = fx.spriteSheet.positions;
  for (let i = 0; i < fx.count; i++) {
    const x = places[2 * i] + t;
    const y = places[2 * i + 1];
    const at = 12 * i;
    xy[at] = x - 8;
    xy[at + 1] = y - 8;
    xy[at + 2] = x + 8;
    xy[at + 3] = y - 8;
    xy[at + 4] = x - 8;
    xy[at + 5] = y + 8;
    xy[at + 6] = x + 8;
    xy[at + 7] = y - 8;
    xy[at + 8] = x + 8;
    xy[at + 9] = y + 8;
    xy[at + 10] = x - 8;
    xy[at + 11] = y + 8;
    const f = 4 * ((i + t) & 15);
    texCoords[at] = frames[f];
    texCoords[at + 1] = frames[f + 1];
    texCoords[at + 2] = frames[f + 2];
    texCoords[at + 3] = frames[f + 1];
    texCoords[at + 4] = frames[f];
    texCoords[at + 5] = frames[f + 3];
    texCoords[at + 6] = frames[f + 2];
    texCoords[at + 7] = frames[f + 1];
    texCoords[at + 8] = frames[f + 2];
    texCoords[at + 9] = frames[f + 3];
    texCoords[at + 10] = frames[f];
    texCoords[at + 11] = frames[f + 3];
  }
}

const placesOf = (fx: ParticleFX) => Float64Array.from({ length: 2 * fx.count }, (_, k) => (k * 37) % 400);

async function timeSteps(step: (t: number) => void): Promise<number> {
  let t = 0;
  const run = () => {
    for (let k = 0; k < stepsPerRun; k++) step(t++);
  };
  return (await medianTime(run, timing)) / stepsPerRun;
}

export async function measureEffects(): Promise<string[]> {
  Rnd.seed(1);
  // A tap on every step: after the 500th burst the fireworks burst every 3 steps with up to 540
  // particles, which keeps all 20,000 busy.
  const fireworks = new Fireworks(loadedSheet(), width, height);
  const tapAndStep = (t: number) => {
    fireworks.touchPoint = { x: 100 + (t % 200), y: 300 };
    fireworks.tick(t);
  };
  for (let t = 0; t < 2600; t++) tapAndStep(t);
  const fireworksLive = live(fireworks);
  const fireworksMs = await timeSteps(tapAndStep);
  const fireworksPlaces = placesOf(fireworks);
  const fireworksFloor = await timeSteps((t) => floorStep(fireworks, fireworksPlaces, t));

  const edge = new GooeyEdge();
  edge.moving = true;
  edge.points.forEach((point, k) => {
    point.x = 0.3 + 0.4 * Math.sin(k / 4) ** 2;
  });
  const waterfall = new Waterfall(loadedSheet(), width, height, edge);
  for (let t = 0; t < 600; t++) waterfall.tick(t);
  const waterfallMs = await timeSteps((t) => waterfall.tick(t));
  const waterfallPlaces = placesOf(waterfall);
  const waterfallFloor = await timeSteps((t) => floorStep(waterfall, waterfallPlaces, t));
  const active = waterfall.particles.filter((particle) => particle.active).length;

  return [
    `fireworks, ${fireworks.count} particles (${fireworksLive} live), one step, median of ${timing.runs} × ${stepsPerRun}:`,
    `  ${us(fireworksMs)} vs floor ${us(fireworksFloor)} = ${(fireworksMs / fireworksFloor).toFixed(2)}x`,
    `waterfall, ${waterfall.count} pieces (${active} falling) from a moving edge, one step:`,
    `  ${us(waterfallMs)} vs floor ${us(waterfallFloor)} = ${(waterfallMs / waterfallFloor).toFixed(2)}x`,
  ];
}
