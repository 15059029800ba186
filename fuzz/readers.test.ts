// A short fuzz round of every file reader inside the unit tests; `npm run fuzz` runs the long one.
import { expect, it } from "vitest";
import { fuzz } from "./harness";
import { fuzzTargets } from "./targets";

it.each(fuzzTargets.map((target) => [target.name, target] as const))(
  "%s reader: no unexpected exception and no input over the budget",
  async (_, target) => {
    const report = await fuzz(target, { runs: 60, budgetMs: 1000 });
    expect(report.runs).toBe(60);
  },
  60_000,
);
