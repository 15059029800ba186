// Renders the install icons from public/icon.svg: the app icon on its blue (192 and 512 pixels),
// a maskable one that keeps the balloon inside the middle 80 % that every mask leaves, a white
// monochrome silhouette for badges, and the 180-pixel touch icon.
// Run: node assets-src/render-icons.mjs
import { readFileSync } from "node:fs";
import { launchChromium } from "../bench/harness.mjs";

const balloon = readFileSync(new URL("../public/icon.svg", import.meta.url), "utf8");
const blue = "#2196F3";

/** name, size in pixels, background, share of the size the balloon takes, corner radius, filter */
const icons = [
  ["icon-192.png", 192, blue, 0.82, "22%", ""],
  ["icon-512.png", 512, blue, 0.82, "22%", ""],
  ["icon-maskable-512.png", 512, blue, 0.6, "0", ""],
  ["apple-touch-icon.png", 180, blue, 0.8, "0", ""],
  // Monochrome: only the shape counts, so every drawn pixel is white.
  ["icon-monochrome-96.png", 96, "transparent", 0.95, "0", "brightness(0) invert(1)"],
];

const browser = await launchChromium();
try {
  for (const [name, size, background, share, radius, filter] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const inner = Math.round(size * share);
    const css = `html,body{margin:0;background:transparent}
      #icon{width:${size}px;height:${size}px;background:${background};border-radius:${radius};
        display:flex;align-items:center;justify-content:center}
      svg{width:${inner}px;height:${inner}px;filter:${filter || "none"}}`;
    await page.setContent(`<!doctype html><style>${css}</style><div id="icon">${balloon}</div>`);
    const path = new URL(`../public/${name}`, import.meta.url).pathname;
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`wrote ${path}`);
    await page.close();
  }
} finally {
  await browser.close();
}
