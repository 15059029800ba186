// The device backup, widget data and log file in Node. Vite compiles bench/deviceCopiesBench.ts
// and the app modules it imports.
import { importBenchModule } from "./benchModule.mjs";

export async function runDeviceCopiesBench() {
  const module = await importBenchModule(new URL("./deviceCopiesBench.ts", import.meta.url));
  return module.measureDeviceCopies();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runDeviceCopiesBench()) console.log(line);
}
