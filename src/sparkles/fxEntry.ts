import type { Size } from "../utils/geometry";
import type { ParticleFX } from "./particleFx";
import type { SpriteSheet } from "./spriteSheet";

/** How a renderer builds its effect, anew whenever its size changes. */
export interface FXEntry {
  create(size: Size, spriteSheet: SpriteSheet): ParticleFX;
}
