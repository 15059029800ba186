// The cloud sync in Node: the merge at scale against the plain scan, and whole runs against a real
// WebDAV server. Vite compiles bench/syncBench.ts and the app modules it imports.
import { importBenchModule } from "./benchModule.mjs";

export async function runSyncBench() {
  const module = await importBenchModule(new URL("./syncBench.ts", import.meta.url));
  return module.measureSync();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runSyncBench()) console.log(line);
}
