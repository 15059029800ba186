import type { ActorAnimation } from "./actorAnimation";
import type { Artboard, NodeProperty } from "./artboard";

interface Layer {
  readonly name: string;
  readonly mix: number;
  readonly mixSeconds: number;
  /** Seconds since it was played. */
  time: number;
}

/**
 * Plays named animations of an artboard in layers: each one mixes in over `mixSeconds`; one that
 * does not loop holds its last pose once it is over and mixes out again over the same time, so
 * the animations below take over smoothly. Looping animations lie below the others.
 */
export class AnimationControls {
  private layers: Layer[] = [];
  /** Every property an animation has keyed: each step poses it afresh, from the drawing's pose. */
  private readonly keyed = new Map<string, Set<NodeProperty>>();

  play(name: string, mix = 1, mixSeconds = 0.2): void {
    this.layers.push({ name, mix, mixSeconds, time: 0 });
  }

  /** Moves the animations on by `elapsed` seconds and poses the artboard; answers true to keep going. */
  advance(artboard: Artboard, elapsed: number): boolean {
    const playing: [Layer, ActorAnimation][] = [];
    for (const layer of this.layers) {
      const animation = artboard.animation(layer.name);
      if (!animation) continue;
      layer.time += elapsed;
      if (!animation.loop && layer.time >= animation.duration + layer.mixSeconds) continue;
      playing.push([layer, animation]);
      for (const { node, property } of animation.tracks) {
        this.keyed.set(node, (this.keyed.get(node) ?? new Set()).add(property));
      }
    }
    this.layers = playing.map(([layer]) => layer);
    // What no animation keys keeps the pose it was given, as the face that its controller moves.
    for (const [name, properties] of this.keyed) artboard.findNode(name)?.resetPose(properties);
    const ordered = [...playing.filter(([, a]) => a.loop), ...playing.filter(([, a]) => !a.loop)];
    for (const [layer, animation] of ordered) {
      animation.apply(
        animation.loop ? layer.time % animation.duration : Math.min(layer.time, animation.duration),
        artboard,
        layer.mix * mixShare(layer, animation),
      );
    }
    return true;
  }
}

/** How far the layer is mixed in: up over its first mix time, down over the mix time after its end. */
function mixShare(layer: Layer, animation: ActorAnimation): number {
  if (layer.mixSeconds <= 0) return 1;
  const rising = Math.min(1, layer.time / layer.mixSeconds);
  if (animation.loop || layer.time <= animation.duration) return rising;
  return Math.min(rising, 1 - (layer.time - animation.duration) / layer.mixSeconds);
}
