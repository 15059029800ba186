import type { Point } from "../utils/geometry";
import type { Particle } from "./particle";
import { ParticleFX } from "./particleFx";

/** Particles a burst of strength 1 would take. */
const burstScale = 600;

/**
 * An effect whose particles rest until a touch point bursts them out. A burst of strength a
 * counts n := ⌊600·a⌋ down over the resting particles in index order and wakes each one while the
 * count is still above 0, so it wakes n − 1 of them; each one woken moves in the same step.
 */
export abstract class BurstFX<P extends Particle = Particle> extends ParticleFX<P> {
  protected abstract activate(i: number, point: Point, strength: number): void;

  /** Moves a particle in play one step; it may leave play. */
  protected abstract move(i: number): void;

  /** Walks every particle once, bursting the pending point (if any) with the strength. */
  protected walk(strength: number): void {
    const point = this.pendingTouch;
    let remaining = point ? Math.floor(burstScale * strength) : 0;
    let last = -1;
    // Without a burst only the particles up to the last one in play have anything to do.
    const end = point ? this.count : this.extent;
    for (let i = 0; i < end; i++) {
      const particle = this.particles[i];
      if (point && particle.life === 0 && --remaining > 0) this.activate(i, point, strength);
      if (particle.life !== 0) {
        this.move(i);
        if (particle.life !== 0) last = i;
      }
    }
    this.pendingTouch = undefined;
    this.extent = last + 1;
  }
}
