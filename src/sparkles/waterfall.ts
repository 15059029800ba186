import type { Argb } from "../utils/colorExtensions";
import { Rnd } from "../utils/rnd";
import type { EdgeSource } from "./gooeyEdge";
import { partyColors } from "./materialColors";
import { Particle } from "./particle";
import { ParticleFX } from "./particleFx";
import type { SpriteSheet } from "./spriteSheet";

class ConfettiParticle extends Particle {
  size = 0;
}

export interface WaterfallOptions {
  readonly count?: number;
  /**
   * Uniform in [0, 1): picks the edge point a piece starts from and its colour. The effect's own
   * generator, apart from the process-wide one.
   */
  readonly random?: () => number;
}

/** Distance within which a finger pushes confetti away. */
const pushRange = 100;
/** Pieces that may start from one spot before it is left alone for a step. */
const crowdLimit = 11;

/**
 * Confetti that falls from the moving edge of the page carousel: every piece falls for ever and,
 * once below the area, starts again from a point of the edge while the edge moves.
 */
export class Waterfall extends ParticleFX<ConfettiParticle> {
  private readonly random: () => number;
  private readonly colorList: readonly Argb[] = partyColors;

  constructor(
    spriteSheet: SpriteSheet,
    width: number,
    height: number,
    private readonly edge: EdgeSource,
    options: WaterfallOptions = {},
  ) {
    super(spriteSheet, width, height, options.count ?? 500);
    this.random = options.random ?? Math.random;
  }

  protected createParticle(): ConfettiParticle {
    return new ConfettiParticle();
  }

  protected override fillInitialData(): void {
    super.fillInitialData();
    for (const particle of this.particles) particle.y = Rnd.ratio() * this.height;
  }

  protected step(): void {
    const touch = this.pendingTouch;
    for (let i = 0; i < this.count; i++) {
      const particle = this.particles[i];
      if (touch) {
        const dx = touch.x - particle.x;
        const dy = touch.y - particle.y;
        const distance = Math.hypot(dx, dy);
        if (distance < pushRange) {
          const push = (pushRange - distance) / pushRange;
          const angle = Math.atan2(dy, dx);
          particle.vx -= push * Math.cos(angle);
          particle.vy -= push * Math.sin(angle);
        }
      }
      particle.vy += 0.1;
      particle.x += particle.vx;
      particle.vx *= 0.99;
      particle.y += particle.vy;
      if (particle.y > this.height) this.respawn(i);
      if (particle.active) {
        this.placeQuad(i, 12 * particle.size);
        particle.frame += 1;
        this.showFrame(i, particle.frame % 16);
      }
    }
    this.extent = this.count;
  }

  /** Starts the piece again from a random point of the moving edge, if it can. */
  private respawn(i: number): void {
    const edge = this.edge;
    if (!edge.moving) return;
    const k = Math.floor(this.random() * 24);
    if (edge.points.length <= k) return;
    const point = edge.points[k];
    if (point.x < 0.01 || point.x > 0.99) return;
    const fromSide = point.x * this.width;
    const fromOtherSide = this.width - fromSide;
    let crowd = 0;
    for (const other of this.particles) {
      if (other.x === fromSide || other.x === fromOtherSide) crowd++;
    }
    if (crowd >= crowdLimit) return;
    const particle = this.particles[i];
    if (edge.side === "right") {
      particle.x = fromOtherSide;
      particle.y = this.height - point.y * this.height;
    } else {
      particle.x = fromSide;
      particle.y = point.y * this.height;
    }
    particle.vx = Rnd.getDouble(-2, 2);
    particle.vy = Rnd.ratio() * 5;
    particle.active = true;
    particle.size = Rnd.getDouble(0.2, 0.7);
    this.setColor(i, this.colorList[Math.floor(this.random() * this.colorList.length)]);
  }
}
