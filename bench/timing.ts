// What the benchmarks in Node share: the median of a run of figures, and the time of a piece of
// work as the median of several runs after a few that warm the engine up.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds `run` takes, the median of `runs` timed calls after `warmUp` untimed ones. */
export async function medianTime(
  run: () => unknown,
  { runs, warmUp }: { runs: number; warmUp: number },
): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < warmUp + runs; index++) {
    const start = performance.now();
    await run();
    if (index >= warmUp) times.push(performance.now() - start);
  }
  return median(times);
}
