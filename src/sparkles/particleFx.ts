import type { Point } from "../utils/geometry";
import { Rnd } from "../utils/rnd";
import type { Particle } from "./particle";
import { SpriteSheet } from "./spriteSheet";

/** Positions and texture coordinates per particle: six vertices (two triangles) of two numbers. */
export const coordinatesPerParticle = 12;
export const verticesPerParticle = 6;

/**
 * The base of every effect: up to `count` sprite particles, stepped once per displayed frame, in
 * flat arrays that a renderer draws with one triangle-list call. The arrays are allocated once; a
 * step writes into them in place. A particle that is not in play has zero positions and a
 * transparent colour, so it draws nothing.
 */
export abstract class ParticleFX<P extends Particle = Particle> {
  readonly particles: P[] = [];
  /** Six vertices per particle, x and y of each, in logical pixels of the effect's area. */
  readonly xy: Float32Array;
  /** The sprite's corner in the sheet for each vertex, in pixels of the sheet's image. */
  readonly texCoords: Float32Array;
  /** One ARGB colour per vertex. */
  readonly colors: Uint32Array;
  /**
   * How many leading particles the renderer has to draw: every particle after them is out of
   * play, with nothing to draw.
   */
  extent = 0;
  protected pendingTouch: Point | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly spriteSheet: SpriteSheet,
    readonly width: number,
    readonly height: number,
    readonly count = 20_000,
  ) {
    this.xy = new Float32Array(count * coordinatesPerParticle);
    this.texCoords = new Float32Array(count * coordinatesPerParticle);
    this.colors = new Uint32Array(count * verticesPerParticle);
  }

  /** Where the user touches the effect's area; none once the finger is lifted. */
  get touchPoint(): Point | undefined {
    return this.pendingTouch;
  }

  set touchPoint(point: Point | undefined) {
    this.pendingTouch = point;
  }

  /** One step of the effect, then a new frame for the listeners. Nothing happens before the sprites are there. */
  tick(elapsed: number): void {
    if (!this.spriteSheet.loaded) return;
    if (this.particles.length === 0) this.fillInitialData();
    this.step(elapsed);
    for (const listener of this.listeners) listener();
  }

  /** Calls back after every step; answers the call that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected abstract createParticle(): P;

  /** The effect's own step: moves the particles and writes their vertices. */
  protected abstract step(elapsed: number): void;

  protected fillInitialData(): void {
    for (let i = 0; i < this.count; i++) {
      this.particles.push(this.createParticle());
      this.resetParticle(i);
    }
  }

  /** Takes the particle out of play: far off the area, transparent, showing a random frame. */
  resetParticle(i: number): void {
    const particle = this.particles[i];
    particle.x = -10_000;
    particle.y = 0;
    particle.vx = 0;
    particle.vy = 0;
    particle.life = 0;
    particle.frame = Rnd.getInt(0, SpriteSheet.frameCount);
    particle.active = false;
    this.setColor(i, 0);
    this.xy.fill(0, i * coordinatesPerParticle, (i + 1) * coordinatesPerParticle);
    this.showFrame(i, particle.frame);
  }

  /**
   * Writes the rectangle's six vertices for particle i, as two triangles:
   * (x0, y0), (x1, y0), (x0, y1) and (x1, y0), (x1, y1), (x0, y1).
   */
  injectVertex(array: Float32Array, i: number, x0: number, y0: number, x1: number, y1: number): void {
    const at = i * coordinatesPerParticle;
    array[at] = x0;
    array[at + 1] = y0;
    array[at + 2] = x1;
    array[at + 3] = y0;
    array[at + 4] = x0;
    array[at + 5] = y1;
    array[at + 6] = x1;
    array[at + 7] = y0;
    array[at + 8] = x1;
    array[at + 9] = y1;
    array[at + 10] = x0;
    array[at + 11] = y1;
  }

  /** Places particle i's square of half-size `half` around its position. */
  protected placeQuad(i: number, half: number): void {
    const { x, y } = this.particles[i];
    this.injectVertex(this.xy, i, x - half, y - half, x + half, y + half);
  }

  protected showFrame(i: number, frame: number): void {
    const p = this.spriteSheet.positions;
    const at = frame * 4;
    this.injectVertex(this.texCoords, i, p[at], p[at + 1], p[at + 2], p[at + 3]);
  }

  protected setColor(i: number, argb: number): void {
    this.colors.fill(argb >>> 0, i * verticesPerParticle, (i + 1) * verticesPerParticle);
  }
}
