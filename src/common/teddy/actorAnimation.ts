/*
 * Turns stored keyframe data into animations and poses an artboard's nodes from them at a given
 * time. Parsing checks the structure and key order once, and the sampling that runs on each pose
 * relies on those checks without repeating them. An animation keeps no clock: the caller passes
 * the time, already wrapped or clamped, and the share to mix in.
 */
import type { Artboard, NodeProperty } from "./artboard";
import { nodeProperties } from "./artboard";

/** How a value goes from one key to the next: eased in and out, evenly, or held until the next. */
export type Interpolation = "smooth" | "linear" | "hold";

export interface Keyframe {
  /**
   * In seconds, like the animation's duration.
   */
  readonly time: number;
  readonly value: number;
  /**
   * Governs the stretch from this key to the next, so on the last key it has no effect.
   */
  readonly interpolation: Interpolation;
}

export interface Track {
  readonly node: string;
  readonly property: NodeProperty;
  /** In time order. */
  readonly keys: readonly Keyframe[];
}

/** A named animation: keyed values of node properties over `duration` seconds. */
export class ActorAnimation {
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly loop: boolean,
    readonly tracks: readonly Track[],
  ) {}

  /** Poses the artboard at `time` seconds, mixed by `mix` (0 to 1) into the pose it has. */
  apply(time: number, artboard: Artboard, mix: number): void {
    // Mixing starts from the node's current value, so the order of animations matters, and a
    // caller must reset keyed properties before each step or partial mixes pile up. With x at 10,
    // a keyed value of 20 and a mix of 0.25, x becomes 12.5.
    for (const track of this.tracks) {
      const node = artboard.findNode(track.node);
      // A track for a node the artboard lacks is skipped, and the other tracks still apply.
      if (!node) continue;
      const value = valueAt(track.keys, time);
      node[track.property] = mix >= 1 ? value : node[track.property] * (1 - mix) + value * mix;
    }
  }
}

/**
 * Needs at least one key and strictly rising times, as parseKeys ensures; equal times could divide
 * by zero. Before the first key and after the last, the nearest key's value holds.
 */
function valueAt(keys: readonly Keyframe[], time: number): number {
  if (time <= keys[0].time) return keys[0].value;
  for (let k = 1; k < keys.length; k++) {
    const to = keys[k];
    if (time > to.time) continue;
    const from = keys[k - 1];
    const t = (time - from.time) / (to.time - from.time);
    if (from.interpolation === "hold") return from.value;
    // Smooth easing starts and ends with no speed. Between value 0 at 0 s and 10 at 2 s, time 0.5
    // gives t = 0.25: linear yields 2.5, smooth 0.15625 × 10 = 1.5625.
    const eased = from.interpolation === "linear" ? t : t * t * (3 - 2 * t);
    return from.value + (to.value - from.value) * eased;
  }
  return keys[keys.length - 1].value;
}

/**
 * Typed as plain strings so that includes accepts unchecked input, while satisfies still rejects a
 * misspelt entry.
 */
const interpolations: readonly string[] = ["smooth", "linear", "hold"] satisfies Interpolation[];

/**
 * Reads the animations of a drawing from their stored form:
 * `{ name: { duration, loop?, tracks: { node: { property: [[time, value, interpolation?], …] } } } }`.
 * Anything else is refused with the reason.
 */
export function parseAnimations(json: unknown): ActorAnimation[] {
  // Throws and so never returns; callers write "return fail(…)" so that the compiler narrows the
  // types after each check.
  const fail = (why: string): never => {
    throw new Error(`Unreadable animations: ${why}`);
  };
  if (!isRecord(json)) fail("not an object");
  return Object.entries(json as Record<string, unknown>).map(([name, entry]) => {
    if (!isRecord(entry)) return fail(`${name} is not an object`);
    const { duration, loop = false, tracks } = entry;
    // Written as a negated comparison so that NaN is refused along with zero and negatives;
    // looping divides by this value.
    if (typeof duration !== "number" || !(duration > 0)) return fail(`${name} has no duration`);
    if (typeof loop !== "boolean" || !isRecord(tracks)) return fail(`${name} has no tracks`);
    const parsed: Track[] = [];
    for (const [node, properties] of Object.entries(tracks)) {
      if (!isRecord(properties)) return fail(`${name}.${node} is not an object`);
      for (const [property, keys] of Object.entries(properties)) {
        // The name is later used to write straight to a node, so only poseable properties may
        // pass. Node names are not checked here, as no artboard is at hand.
        if (!nodeProperties.includes(property as NodeProperty)) return fail(`${name}.${node}.${property}`);
        parsed.push({
          node,
          property: property as NodeProperty,
          keys: parseKeys(keys, `${name}.${node}.${property}`),
        });
      }
    }
    return new ActorAnimation(name, duration, loop, parsed);
  });

  function parseKeys(keys: unknown, where: string): Keyframe[] {
    if (!Array.isArray(keys) || keys.length === 0) return fail(`${where} has no keys`);
    // Carried from key to key, so times must strictly rise: 0, 0.5, 0.5 is refused at the third
    // key. Starting at minus infinity lets the first key have a negative time.
    let previous = Number.NEGATIVE_INFINITY;
    return keys.map((key: unknown) => {
      if (!Array.isArray(key)) return fail(`${where} has a key that is not a list`);
      const [time, value, interpolation = "smooth"] = key as unknown[];
      if (typeof time !== "number" || typeof value !== "number" || !(time > previous)) {
        return fail(`${where} has keys out of order or without numbers`);
      }
      if (typeof interpolation !== "string" || !interpolations.includes(interpolation)) {
        return fail(`${where} has an unknown interpolation`);
      }
      previous = time;
      return { time, value, interpolation: interpolation as Interpolation };
    });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are objects too, and would otherwise pass with their indexes as names.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
