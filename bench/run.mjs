// Every benchmark, in Node and in Chromium. Each figure is a ratio against a baseline measured in
// the same run, since the machines are noisy.
import { runBrowserStoreBench } from "./browser-store.mjs";
import { runCalendarBench } from "./calendar.mjs";
import { runDeviceCopiesBench } from "./deviceCopies.mjs";
import { runEffectsBench } from "./effects.mjs";
import { runEffectsFramesBench } from "./effectsFrames.mjs";
import { runImportBench } from "./import.mjs";
import { runNotificationsBench } from "./notifications.mjs";
import { runPdfBench } from "./pdf.mjs";
import { runReviewBench } from "./review.mjs";
import { runStartBench } from "./start.mjs";
import { runStoreBench } from "./store.mjs";
import { runSyncBench } from "./sync.mjs";
import { runYearGridBench } from "./yearGrid.mjs";

// The benchmarks are awaited one after another, so a heading appears at once but its figures only
// when that whole benchmark has resolved. A rejection ends the script there, and the later
// sections do not run.
console.log("Start, Chromium (production build):");
// Rejects when the floor page stored no birthdays or the app's repeat visit bypassed its service
// worker.
for (const line of await runStartBench()) console.log(`  ${line}`);

console.log("Store, Node (sqlite-wasm in memory):");
for (const line of await runStoreBench()) console.log(`  ${line}`);

console.log("Store, Chromium (worker on the OPFS pool):");
for (const line of await runBrowserStoreBench()) console.log(`  ${line}`);

console.log("Year page grid, Chromium (1,098 birthdays against empty months):");
for (const line of await runYearGridBench()) console.log(`  ${line}`);

// The counts in this heading are literals that repeat constants of bench/notificationsBench.ts, so
// a change there has to be made here too.
console.log("Reminder scheduling, Node (1,000 birthdays, 3 times, 3 days-before values):");
for (const line of await runNotificationsBench()) console.log(`  ${line}`);

console.log("File import, Node (our CSV export and iCalendar export of 10,000 birthdays):");
for (const line of await runImportBench()) console.log(`  ${line}`);

console.log("Review of a large import, Chromium (production build, 10,000-row CSV against 100 rows):");
// Both sizes are imported in each of three runs, every time in a new browser context, and the
// ratio divides the two medians.
for (const line of await runReviewBench()) console.log(`  ${line}`);

console.log("Cloud sync, Node (merge at scale; whole runs against Apache's WebDAV):");
for (const line of await runSyncBench()) console.log(`  ${line}`);

console.log("Calendar sync, Node (1,000 birthdays, two-way against Radicale's CalDAV):");
for (const line of await runCalendarBench()) console.log(`  ${line}`);

console.log("PDF styles, Node (1,000 birthdays in mixed scripts, A4, against plain pdf-lib text):");
// One untimed warm-up precedes the five timed runs of each style.
for (const line of await runPdfBench()) console.log(`  ${line}`);

console.log("Device backup, widget data and log file, Node:");
for (const line of await runDeviceCopiesBench()) console.log(`  ${line}`);

console.log("Particle effects, Node (one step, against writing the same vertices without a simulation):");
for (const line of await runEffectsBench()) console.log(`  ${line}`);

console.log("Particle effects, Chromium (production build; WebGL drawn in software by SwiftShader):");
// Busy time is task time divided by the window's seconds: 1,500 ms of tasks over the 3,000 ms
// window gives 500 ms per second.
for (const line of await runEffectsFramesBench()) console.log(`  ${line}`);
