// The Node benchmarks' modules are compiled by Vite, as the app's are, with the plugins of the app's
// they need: the one that serves the text tables in their two parts, and the shipped dates.
import { runnerImport } from "vite";

const textPartsPlugin = new URL("../scripts/textPartsPlugin.ts", import.meta.url).pathname;
const localeDatesPlugin = new URL("../scripts/localeDatesPlugin.ts", import.meta.url).pathname;

/** Compiles a benchmark module and the app modules it imports, and runs it. */
export async function importBenchModule(url) {
  const { module: texts } = await runnerImport(textPartsPlugin, { logLevel: "error" });
  const { module: dates } = await runnerImport(localeDatesPlugin, { logLevel: "error" });
  const plugins = [texts.textParts(), dates.localeDates()];
  const { module } = await runnerImport(url.pathname, { logLevel: "error", plugins });
  return module;
}
