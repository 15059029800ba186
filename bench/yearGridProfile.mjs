// Where the year grid's first render spends its time: one render of each kind under the CPU
// profiler and the timeline trace, summarised as the functions with the most self time and the
// main thread's time per trace event (script, style, layout, paint), birthdays against empty
// months; with --paging, the same for paging three years forward once the neighbours are built,
// with the main thread's long tasks. `node bench/yearGridProfile.mjs [baseUrl] [--paging]
// [--save DIR]` (the trace and profile files are written to DIR when given, for opening in the
// browser's performance panel).
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { launchChromium, serveBenchPage } from "./harness.mjs";

const configFile = new URL("./yearGrid.vite.config.ts", import.meta.url).pathname;
const args = process.argv.slice(2);
const saveAt = args.indexOf("--save");
const saveDir = saveAt >= 0 ? args.splice(saveAt, 2)[1] : undefined;
const pagingAt = args.indexOf("--paging");
const paging = pagingAt >= 0 ? args.splice(pagingAt, 1).length > 0 : false;
const baseUrlArg = args[0];

/** Self time per function (ms), from a CPU profile's samples. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Time per function including what it calls (ms), each function counted once per sample. */
function totalTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const totals = new Map();
  profile.samples.forEach((id, index) => {
    const seen = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const name = byId.get(at).callFrame.functionName;
      if (!name || seen.has(name)) continue;
      seen.add(name);
      totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
    }
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Main-thread time per trace event name (ms), counting complete events of the renderer's main
 * thread: wall time, and the thread's own CPU time where the trace has it (what is left is
 * waiting, for other threads and processes or for a turn on a loaded machine).
 */
function eventTimes(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const totals = new Map();
  for (const event of events) {
    if (!main || event.pid !== main.pid || event.tid !== main.tid || event.ph !== "X") continue;
    if (!event.dur) continue;
    const [wall, cpu] = totals.get(event.name) ?? [0, 0];
    totals.set(event.name, [wall + event.dur / 1000, cpu + (event.tdur ?? event.dur) / 1000]);
  }
  return [...totals].sort((a, b) => b[1][0] - a[1][0]);
}

/** The renderer main thread's tasks longer than a frame, as [start ms, duration ms]. */
function longTasks(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  return events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.name === "RunTask" && e.dur > 12_000)
    .map((e) => [e.ts / 1000, e.dur / 1000]);
}

async function profileRender(page, url, kind) {
  await page.goto(url);
  await page.waitForFunction(() => window.__yearGridBench !== undefined);
  if (paging) {
    await page.evaluate((k) => window.__yearGridBench.render(k), kind);
    await page.waitForFunction(() => window.__yearGridBench.builtTiles() === 36);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const traced = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,gpu",
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.start");
  const ms = paging
    ? await page.evaluate(() => window.__yearGridBench.pageForward(3))
    : await page.evaluate((k) => window.__yearGridBench.render(k), kind);
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.send("Tracing.end");
  await traced;
  await cdp.detach();
  if (saveDir) {
    await writeFile(join(saveDir, `${kind}.cpuprofile`), JSON.stringify(profile));
    await writeFile(join(saveDir, `${kind}.trace.json`), JSON.stringify({ traceEvents: events }));
  }
  return {
    ms,
    self: selfTimes(profile),
    total: totalTimes(profile),
    events: eventTimes(events),
    long: longTasks(events),
  };
}

// The bench page unminified, so that the profile names our functions.
const served = baseUrlArg ? undefined : await serveBenchPage(configFile, { minify: false });
const url = `${baseUrlArg ?? served.baseUrl}/yearGrid.html`;
const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  for (const kind of ["empty", "birthdays"]) {
    const { ms, self, total, events, long } = await profileRender(page, url, kind);
    if (paging) {
      const slow = ms.filter((delta) => delta > 17);
      console.log(
        `${kind}: ${ms.length} frames, ${slow.length} longer than 17 ms: ${slow.map((d) => d.toFixed(0))}`,
      );
      const start = long[0]?.[0] ?? 0;
      console.log(
        `  long tasks (start, ms): ${long.map(([t, d]) => `${(t - start).toFixed(0)}:${d.toFixed(1)}`)}`,
      );
    } else {
      console.log(`${kind}: first render ${ms.toFixed(1)} ms`);
    }
    console.log("  main thread by trace event (wall / CPU ms, nested events overlap):");
    for (const [name, [wall, cpu]] of events.slice(0, 24)) {
      console.log(`    ${wall.toFixed(1).padStart(7)} ${cpu.toFixed(1).padStart(7)}  ${name}`);
    }
    console.log("  time by function with what it calls (ms):");
    for (const [name, time] of total.slice(0, 30)) console.log(`    ${time.toFixed(1).padStart(7)}  ${name}`);
    console.log("  self time by function (ms):");
    for (const [name, time] of self.slice(0, 22)) console.log(`    ${time.toFixed(1).padStart(7)}  ${name}`);
  }
} finally {
  await browser.close();
  await served?.close();
}
