// The two-way calendar sync in Node against a real CalDAV server (Radicale). Vite compiles
// bench/calendarBench.ts and the app modules it imports.
import { importBenchModule } from "./benchModule.mjs";

export async function runCalendarBench() {
  const module = await importBenchModule(new URL("./calendarBench.ts", import.meta.url));
  return module.measureCalendarSync();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runCalendarBench()) console.log(line);
}
