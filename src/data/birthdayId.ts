import { maxBirthdayId } from "./birthday";

/** A uniform random record id from 0 to 4294967294, from the platform's secure generator. */
export function randomBirthdayId(): number {
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    // 4294967295 itself is outside the range; drawing again keeps the others uniform.
    if (draw[0] < maxBirthdayId) return draw[0];
  }
}
