// Screenshots assets-src/preview.html to e2e/screenshots/widget-preview.png (not committed).
// Run: node assets-src/preview.mjs

import { createServer } from "vite";
import { launchChromium } from "../bench/harness.mjs";

/**
 * Serves the preview page from a Vite dev server, waits in Chromium for an element marked
 * data-balloon, and saves the full page as a PNG; the finally block closes both, also when a step
 * throws.
 */
const server = await createServer({ logLevel: "warn", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
/**
 * Port 0 asks the system for a free port, so the number exists only after listen().
 */
const { port } = server.httpServer.address();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1500, height: 900 } });
  page.on("pageerror", (error) => console.error(error));
  await page.goto(`http://127.0.0.1:${port}/assets-src/preview.html`);
  await page.waitForSelector("[data-balloon]");
  await page.waitForTimeout(500);
  const path = new URL("../e2e/screenshots/widget-preview.png", import.meta.url).pathname;
  await page.screenshot({ path, fullPage: true });
  console.log(`wrote ${path}`);
} finally {
  await browser.close();
  await server.close();
}
