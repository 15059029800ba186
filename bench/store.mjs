// The store benchmark in Node. Vite compiles bench/storeBench.ts and the app modules it imports;
// the SQLite engine itself loads as a plain package, its Node build.
import { runnerImport } from "vite";

export async function runStoreBench() {
  const { module } = await runnerImport(new URL("./storeBench.ts", import.meta.url).pathname, {
    configFile: false,
    logLevel: "error",
  });
  return module.measureStore();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runStoreBench()) console.log(line);
}
