// The file imports in Node. Vite compiles bench/importBench.ts and the app modules it imports.
import { runnerImport } from "vite";

export async function runImportBench() {
  const { module } = await runnerImport(new URL("./importBench.ts", import.meta.url).pathname, {
    configFile: false,
    logLevel: "error",
  });
  return module.measureImport();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runImportBench()) console.log(line);
}
