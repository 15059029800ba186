// Draws the particle effects' three sprite sheets: 16 frames of 64 × 64 pixels in rows of four,
// white shapes whose alpha is all the renderer uses (it fills each sprite's shape with the
// particle's colour). Renders them to public/assets/ with Chromium.
// Run: node assets-src/render-sprites.mjs
import { launchChromium } from "../bench/harness.mjs";

const frame = 64;
const columns = 4;
const frames = 16;
const size = frame * columns;
/** Kept clear around each frame, so that smooth scaling never picks up a neighbour's edge. */
const margin = 3;
const reach = frame / 2 - margin;

const round = (value) => Math.round(value * 100) / 100;

/** A sheet of the frames that `draw` makes, each drawn about (0, 0) within ±`reach`. */
function sheet(draw, defs = "") {
  const cells = Array.from({ length: frames }, (_, f) => {
    const x = (f % columns) * frame + frame / 2;
    const y = Math.floor(f / columns) * frame + frame / 2;
    return `<g transform="translate(${x} ${y})">${draw(f / frames, f)}</g>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${defs}</defs>${cells.join("")}</svg>`;
}

/**
 * A strip of paper tumbling through the air: it turns in the plane once per cycle and flips over
 * twice; its back shows a little fainter, and a soft fold runs across it.
 */
function tumblingStrip(t) {
  const turn = 360 * t;
  const flip = Math.cos(4 * Math.PI * t);
  const height = round(Math.max(0.14, Math.abs(flip)) * 12);
  const opacity = flip >= 0 ? 1 : 0.78;
  const length = 46;
  return `<g transform="rotate(${round(turn)})" opacity="${opacity}">
    <rect x="${-length / 2}" y="${-height}" width="${length}" height="${2 * height}" rx="2.5" fill="url(#fold)"/>
  </g>`;
}

/** A round flake spinning about a tilted axis: an ellipse that narrows and widens again, with a rim. */
function spinningFlake(t) {
  const turn = round(-40 + 180 * t);
  const squash = Math.abs(Math.cos(2 * Math.PI * t));
  const r = reach - 4;
  const ry = round(Math.max(0.12, squash) * r);
  const inner = round(Math.max(0.12, squash) * (r - 2.5));
  // The face is a little fainter than its rim, which the colour shows as a darker middle.
  return `<g transform="rotate(${turn})">
    <ellipse rx="${r}" ry="${ry}" fill="#fff" fill-opacity="0.78"/>
    <ellipse rx="${r - 2.5}" ry="${inner}" fill="none" stroke="#fff" stroke-width="5"/>
  </g>`;
}

/** Sparkles of four kinds and many sizes, each in a soft glow: shown at random they twinkle. */
function sparkle(_t, f) {
  const kind = f % 4;
  const scale = 0.55 + (0.45 * ((f * 7) % 16)) / 15;
  const r = reach * scale;
  const glow = `<circle r="${reach}" fill="url(#glow)" opacity="${round(0.5 + scale / 2)}"/>`;
  const star = (radius, waist, angle) => {
    const points = [];
    for (let k = 0; k < 4; k++) {
      const a = (Math.PI / 2) * k + (angle * Math.PI) / 180;
      const tip = [Math.cos(a) * radius, Math.sin(a) * radius];
      const next = (Math.PI / 2) * (k + 1) + (angle * Math.PI) / 180;
      const mid = (a + next) / 2;
      const inner = [Math.cos(mid) * waist, Math.sin(mid) * waist];
      points.push(`${k === 0 ? "M" : "L"}${round(tip[0])} ${round(tip[1])}`);
      points.push(`Q${round(inner[0])} ${round(inner[1])}`);
      const end = [Math.cos(next) * radius, Math.sin(next) * radius];
      points.push(`${round(end[0])} ${round(end[1])}`);
    }
    return `<path d="${points.join(" ")}Z" fill="#fff"/>`;
  };
  const core = `<circle r="${round(r * 0.16)}" fill="#fff"/>`;
  switch (kind) {
    case 0:
      return `${glow}${star(r, r * 0.08, 0)}${core}`;
    case 1:
      return `${glow}${star(r * 0.8, r * 0.07, 45)}${core}`;
    case 2:
      return `${glow}${star(r * 0.55, r * 0.06, 45)}${star(r, r * 0.08, 0)}${core}`;
    default:
      return `<circle r="${reach}" fill="url(#glow)"/><circle r="${round(r * 0.45)}" fill="#fff"/>`;
  }
}

const sheets = {
  confetti_spritesheet_1: sheet(
    tumblingStrip,
    `<linearGradient id="fold" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#fff" stop-opacity="0.82"/>
      <stop offset="0.45" stop-color="#fff"/>
      <stop offset="0.6" stop-color="#fff" stop-opacity="0.7"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0.95"/>
    </linearGradient>`,
  ),
  confetti_spritesheet_2: sheet(spinningFlake),
  sparkleparty_spritesheet_2: sheet(
    sparkle,
    `<radialGradient id="glow">
      <stop offset="0" stop-color="#fff" stop-opacity="0.55"/>
      <stop offset="0.35" stop-color="#fff" stop-opacity="0.2"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>`,
  ),
};

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  for (const [name, svg] of Object.entries(sheets)) {
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const path = new URL(`../public/assets/${name}.png`, import.meta.url).pathname;
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
