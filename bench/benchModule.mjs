// The Node benchmarks' modules are compiled by Vite, as the app's are, with the one plugin of the
// app's they need: the one that serves the text tables in their two parts.
import { runnerImport } from "vite";

const textPartsPlugin = new URL("../scripts/textPartsPlugin.ts", import.meta.url).pathname;

/** Compiles a benchmark module and the app modules it imports, and runs it. */
export async function importBenchModule(url) {
  const { module: plugin } = await runnerImport(textPartsPlugin, { logLevel: "error" });
  const { module } = await runnerImport(url.pathname, { logLevel: "error", plugins: [plugin.textParts()] });
  return module;
}
