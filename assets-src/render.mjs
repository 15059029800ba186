// Renders the balloon, rose and banner artwork to the six layer images the app tints at draw time:
// <kind>_color_layer.png (the white shape) and <kind>_alpha_layer.png (the untinted shading).
// Run: node assets-src/render.mjs
import { readFileSync } from "node:fs";
import { launchChromium } from "../bench/harness.mjs";

const size = 256;
const sources = { balloon: "balloon.svg", anniversary: "anniversary.svg", event: "event.svg" };
const layers = { color_layer: "color-layer", alpha_layer: "shading-layer" };

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  for (const [kind, file] of Object.entries(sources)) {
    const svg = readFileSync(new URL(file, import.meta.url), "utf8");
    for (const [suffix, keep] of Object.entries(layers)) {
      const hide = Object.values(layers).filter((id) => id !== keep);
      const css = `html,body{margin:0;background:transparent}svg{display:block}${hide.map((id) => `#${id}`).join(",")}{display:none}`;
      await page.setContent(`<!doctype html><style>${css}</style>${svg}`);
      const path = new URL(`../public/assets/${kind}_${suffix}.png`, import.meta.url).pathname;
      await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      console.log(`wrote ${path}`);
    }
  }
} finally {
  await browser.close();
}
