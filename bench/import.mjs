// The file imports in Node. Vite compiles bench/importBench.ts and the app modules it imports.
import { importBenchModule } from "./benchModule.mjs";

export async function runImportBench() {
  const module = await importBenchModule(new URL("./importBench.ts", import.meta.url));
  return module.measureImport();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runImportBench()) console.log(line);
}
