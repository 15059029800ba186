/*
 * Runs bursts of coloured sparks on a timer that needs no first touch. The touchPoint setter
 * stores a point unless the cooldown refuses it; step draws strength and hue for a pending point,
 * calls walk, and sets a random point once the cooldown has fallen far enough. activate gives a
 * spark its speed, growth and colour, which move then changes step by step.
 */
import { hslToArgb } from "../utils/colorExtensions";
import type { Point } from "../utils/geometry";
import { Rnd } from "../utils/rnd";
import { BurstFX } from "./burstFx";
import { Particle } from "./particle";
import { SpriteSheet } from "./spriteSheet";

class SparkParticle extends Particle {
  size = 0;
  sizeSpeed = 0;
}

const white = 0xffffffff;
/** Steps between a burst and the next one it allows. */
const cooldownLength = 4;

/**
 * Coloured fireworks that fire by themselves from the start: each burst takes one hue range, its
 * sparks grow, slow down and turn white and twinkling before they fade.
 */
export class FireworksOriginal extends BurstFX<SparkParticle> {
  private hueBase = 120;
  private cooldown = 0;
  private autoDelay = 10;

  override get touchPoint(): Point | undefined {
    return this.pendingTouch;
  }

  override set touchPoint(point: Point | undefined) {
    if (!point || this.cooldown >= 1) return;
    this.pendingTouch = point;
    this.cooldown = cooldownLength;
  }

  protected createParticle(): SparkParticle {
    return new SparkParticle();
  }

  protected step(): void {
    let strength = 0;
    if (this.pendingTouch) {
      strength = Rnd.getDouble(0.4, 1);
      // Drawn before walk, so that sparks activated there take the new hue range.
      this.hueBase = Rnd.getDeg();
    }
    this.walk(strength);
    this.cooldown -= 1;
    if (this.cooldown < -this.autoDelay) {
      this.touchPoint = {
        x: Rnd.getDouble(0.2, 0.8) * this.width,
        y: Rnd.getDouble(0.2, 0.6) * this.height,
      };
      this.autoDelay = Rnd.getInt(10, 40);
    }
  }

  protected activate(i: number, point: Point, strength: number): void {
    const particle = this.particles[i];
    particle.x = point.x;
    particle.y = point.y;
    const angle = Rnd.getRad();
    const topSpeed = 18 * strength;
    const speed = Rnd.getDouble(0.5, topSpeed);
    particle.vx = Math.sin(angle) * speed;
    particle.vy = Math.cos(angle) * speed - 5;
    particle.size = 0;
    // Slow sparks grow fastest: at half the top speed the factor is cos 45°, about 0.71, and at
    // the top speed it is 0.
    particle.sizeSpeed = Math.cos(((speed / topSpeed) * Math.PI) / 2) * strength;
    particle.active = false;
    particle.life = Rnd.getDouble(60, 100);
    // The remainder keeps the hue on the circle: 350 + 30 gives 20.
    this.setColor(i, hslToArgb((this.hueBase + Rnd.getDouble(0, 40)) % 360, 1, 0.45));
  }

  protected move(i: number): void {
    const particle = this.particles[i];
    particle.vy = (particle.vy + 0.2) * 0.95;
    particle.y += particle.vy;
    particle.vx *= 0.95;
    particle.x += particle.vx;
    particle.sizeSpeed *= 0.98;
    particle.size += particle.sizeSpeed;
    particle.life -= 1;
    if (particle.life <= 0) {
      this.resetParticle(i);
      return;
    }
    // Shrinks with age: a life of 100 draws the full size, 50 gives 0.65 of it, and near 0 it is
    // 0.3.
    this.placeQuad(i, (particle.size + 8) * ((particle.life / 100) * 0.7 + 0.3));
    // The flag makes the change to white happen once; from then on each step picks a random frame.
    if (particle.life < 30 && !particle.active) {
      particle.active = true;
      this.setColor(i, white);
    }
    if (particle.active) {
      particle.frame = Rnd.getInt(0, SpriteSheet.frameCount);
      this.showFrame(i, particle.frame);
    }
  }
}
