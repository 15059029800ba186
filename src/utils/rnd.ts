/**
 * The process-wide pseudo-random source, seeded with the current time in milliseconds on first use.
 * A small, fast generator (mulberry32); two draws make one 53-bit fraction.
 */
let state: number | undefined;

function nextUint32(): number {
  if (state === undefined) state = Date.now() >>> 0;
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

export const Rnd = {
  /** Uniform in [0, 1). */
  ratio(): number {
    return ((nextUint32() >>> 5) * 67108864 + (nextUint32() >>> 6)) / 9007199254740992;
  },
  /** An integer from min (included) to max (excluded). */
  getInt(min: number, max: number): number {
    return min + Math.floor(Rnd.ratio() * (max - min));
  },
  getDouble(min: number, max: number): number {
    return min + Rnd.ratio() * (max - min);
  },
  getRad(): number {
    return Rnd.ratio() * 2 * Math.PI;
  },
  getDeg(): number {
    return Rnd.ratio() * 360;
  },
  /** Restarts the sequence from a fixed seed, so that tests can repeat a draw. */
  seed(seed: number): void {
    state = seed >>> 0;
  },
};
