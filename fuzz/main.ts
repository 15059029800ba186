// The long fuzz run, loaded by fuzz/run.mjs through Vite, which compiles the TypeScript.
import { createMemoryPlatform } from "../src/platform/memory";
import { installPlatform } from "../src/platform/registry";
import { describeReport, fuzz } from "./harness";
import { fuzzTargets } from "./targets";

export async function runFuzz(runs: number, report: (line: string) => void): Promise<void> {
  installPlatform(createMemoryPlatform());
  // The readers log every row they cannot read; the console is not what is fuzzed.
  console.debug = () => {};
  for (const target of fuzzTargets) report(describeReport(await fuzz(target, { runs, budgetMs: 1000 })));
}
