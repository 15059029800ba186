// A short fuzz round of every file reader inside the unit tests, on a fixed seed so that a failure
// replays; `npm run fuzz` runs the long one on fresh seeds.
import { expect, it } from "vitest";
import { fuzz } from "./harness";
import { fuzzTargets } from "./targets";

it.each(fuzzTargets.map((target) => [target.name, target] as const))(
  "%s reader: no unexpected exception and no input over the budget",
  async (_, target) => {
    const report = await fuzz(target, { runs: 60, budgetMs: 1000, seed: 20261220 });
    expect(report.runs).toBe(60);
  },
  60_000,
);
