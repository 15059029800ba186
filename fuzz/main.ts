// The long fuzz run, loaded by fuzz/run.mjs through Vite, which compiles the TypeScript.
import { createMemoryPlatform } from "../src/platform/memory";
import { installPlatform } from "../src/platform/registry";
import { describeReport, fuzz } from "./harness";
import { fuzzTargets } from "./targets";

/** Fuzzes the readers named in `only` (all when empty), one after the other. */
export async function runFuzz(
  runs: number,
  only: readonly string[],
  report: (line: string) => void,
): Promise<void> {
  installPlatform(createMemoryPlatform());
  // The readers log every row they cannot read; the console is not what is fuzzed.
  console.debug = () => {};
  const chosen = fuzzTargets.filter((target) => only.length === 0 || only.includes(target.name));
  for (const target of chosen) report(describeReport(await fuzz(target, { runs, budgetMs: 1000 })));
}
