// The store benchmark in Node. Vite compiles bench/storeBench.ts and the app modules it imports;
// the SQLite engine itself loads as a plain package, its Node build.
import { importBenchModule } from "./benchModule.mjs";

export async function runStoreBench() {
  const module = await importBenchModule(new URL("./storeBench.ts", import.meta.url));
  return module.measureStore();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runStoreBench()) console.log(line);
}
