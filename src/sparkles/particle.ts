/** One sprite of an effect; each effect extends it with what its motion needs. */
export class Particle {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  life = 0;
  /** The sprite frame, 0 to 15. */
  frame = 0;
  active = false;
}
