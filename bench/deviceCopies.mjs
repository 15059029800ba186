// The device backup, widget data and log file in Node. Vite compiles bench/deviceCopiesBench.ts
// and the app modules it imports.
import { runnerImport } from "vite";

export async function runDeviceCopiesBench() {
  const { module } = await runnerImport(new URL("./deviceCopiesBench.ts", import.meta.url).pathname, {
    configFile: false,
    logLevel: "error",
  });
  return module.measureDeviceCopies();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runDeviceCopiesBench()) console.log(line);
}
