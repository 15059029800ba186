// The privacy policy's fireworks in Chromium on the production build: frame intervals and the
// main thread's work per second while a finger drags across the page (a burst every fourth
// frame, up to 20,000 particles), against the same page with its effect at rest. Headless
// Chromium draws WebGL in software (SwiftShader), so the figures are a slow GPU's.
import { launchChromium, median, quantile, serveApp } from "./harness.mjs";

const runs = 3;
const windowMs = 3000;

const ms = (value) => `${value.toFixed(1)} ms`;

/** Frame intervals in the page for `windowMs`, and the renderer it draws with. */
function measureFrames(windowMs) {
  return new Promise((resolve) => {
    const intervals = [];
    let first;
    let last;
    const frame = (now) => {
      first ??= now;
      if (last !== undefined) intervals.push(now - last);
      last = now;
      if (now - first < windowMs) requestAnimationFrame(frame);
      else resolve(intervals);
    };
    requestAnimationFrame(frame);
  });
}

async function openPrivacyPolicy(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 }, locale: "en-US" });
  await context.addInitScript(() => {
    console.debug = () => {};
    window.__festolinEnableTestHooks = true;
    localStorage.setItem("festolin.onboarding", JSON.stringify({ kind: "bool", value: false }));
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__festolinTest !== undefined);
  await page.evaluate(() => void window.__festolinTest.openRoute("privacyPolicy"));
  await page.locator("canvas[data-effect]").waitFor({ state: "attached" });
  await page.locator('[data-testid="teddy"] svg').waitFor();
  return { context, page };
}

/** The main thread's task time (ms) while `during` runs, with the page's frame intervals. */
async function window(page, cdp, during) {
  const taskTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  const frames = page.evaluate(measureFrames, windowMs);
  await during();
  const intervals = await frames;
  return { intervals, busy: ((await taskTime()) - before) / (windowMs / 1000) };
}

/** Drags the mouse round in circles until the window is over. */
async function dragAround(page) {
  await page.mouse.move(210, 400);
  await page.mouse.down();
  const end = Date.now() + windowMs;
  for (let k = 0; Date.now() < end; k++) {
    await page.mouse.move(210 + 120 * Math.cos(k / 6), 400 + 120 * Math.sin(k / 6));
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

export async function runEffectsFramesBench() {
  const served = await serveApp("festolin-effects-");
  const browser = await launchChromium();
  const rest = { intervals: [], busy: [] };
  const fireworks = { intervals: [], busy: [] };
  let particles = 0;
  let renderer = "";
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page } = await openPrivacyPolicy(browser, served.baseUrl);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      renderer ||= await page.evaluate(() => {
        const gl = document.createElement("canvas").getContext("webgl");
        const info = gl?.getExtension("WEBGL_debug_renderer_info");
        return gl ? gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) : "none";
      });
      const quiet = await window(page, cdp, () => page.waitForTimeout(windowMs));
      const busy = await window(page, cdp, () => dragAround(page));
      const drawn = Number(await page.locator("canvas[data-effect]").getAttribute("data-particles"));
      particles = Math.max(particles, drawn);
      for (const [target, result] of [
        [rest, quiet],
        [fireworks, busy],
      ]) {
        target.intervals.push(...result.intervals);
        target.busy.push(result.busy);
      }
      await context.close();
    }
    const line = (name, { intervals, busy }) =>
      `  ${name}: frame interval median ${ms(median(intervals))}, p95 ${ms(quantile(intervals, 0.95))}; main thread busy ${ms(median(busy))} per second`;
    return [
      `privacy policy fireworks (Chromium ${browser.version()}, WebGL on ${renderer}, 420 × 800, ${runs} runs of ${windowMs / 1000} s):`,
      line(`dragging, up to ${particles} particles drawn`, fireworks),
      line("at rest", rest),
      `  ratio: frame interval p95 ${(quantile(fireworks.intervals, 0.95) / quantile(rest.intervals, 0.95)).toFixed(2)}x, main thread ${(median(fireworks.busy) / median(rest.busy)).toFixed(2)}x`,
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runEffectsFramesBench()) console.log(line);
}
