// The PDF styles in Node. Vite compiles bench/pdfBench.ts and the app modules it imports.
import { importBenchModule } from "./benchModule.mjs";

export async function runPdfBench() {
  const module = await importBenchModule(new URL("./pdfBench.ts", import.meta.url));
  return module.measurePdf();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runPdfBench()) console.log(line);
}
