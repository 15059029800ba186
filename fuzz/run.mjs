// The long fuzz run of every file reader: `npm run fuzz` (100,000 inputs each), or
// `npm run fuzz -- 2000 CSV vCard` for another count and some of the readers (CSV, XLSX,
// iCalendar, vCard, "Shared text").
import { runnerImport } from "vite";

const runs = Number(process.argv[2] ?? 100_000);
const { module } = await runnerImport(new URL("./main.ts", import.meta.url).pathname, {
  configFile: false,
  logLevel: "error",
});
await module.runFuzz(runs, process.argv.slice(3), (line) => console.log(line));
