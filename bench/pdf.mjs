// The PDF styles in Node. Vite compiles bench/pdfBench.ts and the app modules it imports.
import { runnerImport } from "vite";

export async function runPdfBench() {
  const { module } = await runnerImport(new URL("./pdfBench.ts", import.meta.url).pathname, {
    configFile: false,
    logLevel: "error",
  });
  return module.measurePdf();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runPdfBench()) console.log(line);
}
