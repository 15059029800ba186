// Runs one fuzz target: every input must end in a result or an expected refusal within the time
// budget. The budget is counted in CPU time of this process, so that other work on the machine
// does not make a linear reader look slow.
import fc from "fast-check";
import { type FuzzTarget, isExpectedRefusal } from "./targets";

export interface FuzzOptions {
  readonly runs: number;
  /** The most CPU time one input may take. */
  readonly budgetMs: number;
  readonly seed?: number;
  /** With the seed, replays one failing input. */
  readonly path?: string;
}

export interface FuzzReport {
  readonly name: string;
  readonly runs: number;
  readonly refused: number;
  readonly slowestMs: number;
  readonly slowestSize: number;
  readonly largestSize: number;
  readonly totalMs: number;
}

function cpuMs(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
}

/**
 * Throws when any input fails, naming the seed and path that replay it and the failure of the
 * smallest failing input (inputs can be megabytes: they are not printed).
 */
export async function fuzz<T>(target: FuzzTarget<T>, options: FuzzOptions): Promise<FuzzReport> {
  let refused = 0;
  let slowestMs = 0;
  let slowestSize = 0;
  let largestSize = 0;
  const start = performance.now();
  const details = await fc.check(
    fc.asyncProperty(target.inputs, async (input) => {
      const size = target.size(input);
      largestSize = Math.max(largestSize, size);
      const since = process.cpuUsage();
      try {
        await target.run(input);
      } catch (error) {
        if (!isExpectedRefusal(error)) throw error;
        refused++;
      }
      const used = cpuMs(since);
      if (used > slowestMs) {
        slowestMs = used;
        slowestSize = size;
      }
      if (used > options.budgetMs) {
        throw new Error(`${target.name}: an input of ${size} took ${used.toFixed(0)} ms of CPU time`);
      }
    }),
    {
      numRuns: options.runs,
      seed: options.seed,
      path: options.path,
      endOnFailure: options.path === undefined,
    },
  );
  if (details.failed) {
    const [input] = details.counterexample ?? [];
    const size = input === undefined ? "?" : target.size(input);
    throw new Error(
      `${target.name}: input of size ${size} failed (seed ${details.seed}, path "${details.counterexamplePath}"): ` +
        String(details.errorInstance).slice(0, 500),
    );
  }
  return {
    name: target.name,
    runs: options.runs,
    refused,
    slowestMs,
    slowestSize,
    largestSize,
    totalMs: performance.now() - start,
  };
}

export function describeReport(report: FuzzReport): string {
  return (
    `${report.name}: ${report.runs} inputs in ${(report.totalMs / 1000).toFixed(1)} s, ` +
    `${report.refused} refused as expected, no fault; slowest ${report.slowestMs.toFixed(1)} ms CPU ` +
    `(${report.slowestSize} long), largest input ${report.largestSize}`
  );
}
