/*
 * Turns touches and a timer of its own into bursts of confetti. The touchPoint setter accepts or
 * drops a point and counts the accepted ones; step hands walk a strength for a pending touch, then
 * lowers the cooldown and may set a touch itself, which is left for a later step. activate throws
 * a particle from the burst's point, and move ages it until resetParticle takes it.
 */
import type { Argb } from "../utils/colorExtensions";
import type { Point } from "../utils/geometry";
import { Rnd } from "../utils/rnd";
import { BurstFX } from "./burstFx";
import { allPartyColors, partyColors } from "./materialColors";
import { Particle } from "./particle";
import type { SpriteSheet } from "./spriteSheet";

class FireworksParticle extends Particle {
  size = 0;
}

export interface FireworksOptions {
  /** Called for every burst the effect accepts, the automatic ones too. */
  readonly onBurst?: () => void;
  readonly count?: number;
}

/** From this burst on, the fireworks throw every colour, higher and more often. */
const grandBurst = 500;

/**
 * Confetti fireworks that burst where the user touches; after the first touch they go on by
 * themselves at random places and intervals.
 */
export class Fireworks extends BurstFX<FireworksParticle> {
  /**
   * Counts down in steps and goes on below zero; how far below decides when an automatic burst is
   * due.
   */
  private cooldown = 0;
  private autoDelay = 10;
  private autoMode = false;
  private upwardBoost = 20;
  private burstCount = 0;
  private cooldownLength = 4;
  private maxStrength = 0.7;
  private colorList: readonly Argb[] = partyColors;
  private readonly onBurst: (() => void) | undefined;

  constructor(spriteSheet: SpriteSheet, width: number, height: number, options: FireworksOptions = {}) {
    super(spriteSheet, width, height, options.count);
    this.onBurst = options.onBurst;
  }

  override get touchPoint(): Point | undefined {
    return this.pendingTouch;
  }

  /** A touch bursts unless the last burst is less than a cooldown ago. */
  override set touchPoint(point: Point | undefined) {
    // Set ahead of the checks, so even an undefined or refused point starts the automatic bursts.
    this.autoMode = true;
    if (!point || this.cooldown >= 1) return;
    this.pendingTouch = point;
    this.onBurst?.();
    this.burstCount++;
    if (this.burstCount === grandBurst) {
      this.colorList = allPartyColors;
      this.upwardBoost = 30;
      this.maxStrength = 0.9;
      this.cooldownLength = 3;
    }
    // From 4, points are refused at 4, 3, 2 and 1 and accepted again after four steps, at 0.
    this.cooldown = this.cooldownLength;
  }

  protected createParticle(): FireworksParticle {
    return new FireworksParticle();
  }

  protected step(): void {
    this.walk(this.pendingTouch ? Rnd.getDouble(0.4, this.maxStrength) : 0);
    this.cooldown -= 1;
    if (this.autoMode && this.cooldown < -this.autoDelay) {
      // Going through the setter counts and reports this burst and restarts the cooldown. With a
      // delay of 10 it comes at -11, fifteen steps after a cooldown of 4 began.
      this.touchPoint = {
        x: Rnd.getDouble(0.2, 0.8) * this.width,
        y: Rnd.getDouble(0.2, 0.6) * this.height,
      };
      this.autoDelay = Rnd.getInt(10, 90);
    }
  }

  protected activate(i: number, point: Point, strength: number): void {
    const particle = this.particles[i];
    particle.x = point.x;
    particle.y = point.y;
    const angle = Rnd.getRad();
    const speed = Rnd.getDouble(0.5, 12 * strength);
    particle.vx = Math.sin(angle) * speed;
    particle.vy = Math.cos(angle) * speed - this.upwardBoost;
    particle.frame = Rnd.getInt(0, 15);
    particle.size = Rnd.getDouble(-1, 2);
    particle.active = true;
    particle.life = 200;
    this.setColor(i, this.colorList[Rnd.getInt(0, this.colorList.length)]);
  }

  protected move(i: number): void {
    const particle = this.particles[i];
    // The fall levels off at 9.5 a step, since (9.5 + 0.5) · 0.95 = 9.5.
    particle.vy = (particle.vy + 0.5) * 0.95;
    particle.y += particle.vy;
    particle.vx *= 0.95;
    particle.x += particle.vx;
    // Tested before life drops, so the drift changes at 200, 190 and so on down to 10.
    if (particle.life % 10 === 0) particle.vx *= Rnd.getDouble(0.7, 1.3);
    particle.life -= 1;
    if (particle.life <= 0) {
      this.resetParticle(i);
      return;
    }
    this.placeQuad(i, particle.size + 8);
    if (particle.active) {
      particle.frame += 1;
      this.showFrame(i, particle.frame % 16);
    }
  }
}
