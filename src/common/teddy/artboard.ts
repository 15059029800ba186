import type { Point } from "../../utils/geometry";
import type { ActorAnimation } from "./actorAnimation";
import { identity, type Mat2D, multiply, transformPoint } from "./mat2d";

/** What an animation can key on a node. Rotation is in degrees, clockwise on screen. */
export interface NodePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
}

export type NodeProperty = keyof NodePose;

export const nodeProperties: readonly NodeProperty[] = ["x", "y", "rotation", "scaleX", "scaleY", "opacity"];

const drawnPose: Readonly<NodePose> = { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, opacity: 1 };

export interface NodeDefinition {
  readonly name: string;
  /** The node it hangs from; none for a node at the top. */
  readonly parent?: string;
  /** The point it turns and scales about, in its parent's frame. */
  readonly pivot?: Point;
  /** How opaque it is as drawn, 1 by default: a part drawn hidden shows only when animated. */
  readonly opacity?: number;
}

/**
 * One part of the drawing. Its pose moves it from where it is drawn: translated by (x, y) and
 * turned and scaled about its pivot; a node moves with its parent.
 */
export class ArtboardNode implements NodePose {
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  opacity = 1;

  constructor(
    readonly name: string,
    readonly parent: ArtboardNode | undefined,
    readonly pivot: Point,
    /** The pose as drawn. */
    readonly setup: Readonly<NodePose>,
  ) {
    Object.assign(this, setup);
  }

  /** The properties back to the pose the drawing has as drawn. */
  resetPose(properties: Iterable<NodeProperty>): void {
    for (const property of properties) this[property] = this.setup[property];
  }

  localTransform(): Mat2D {
    const { x: px, y: py } = this.pivot;
    const angle = (this.rotation * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const [a, b, c, d] = [cos * this.scaleX, sin * this.scaleX, -sin * this.scaleY, cos * this.scaleY];
    // translate(x + px, y + py) · rotate · scale · translate(−px, −py)
    return [a, b, c, d, this.x + px - (a * px + c * py), this.y + py - (b * px + d * py)];
  }

  worldTransform(): Mat2D {
    const local = this.localTransform();
    return this.parent ? multiply(this.parent.worldTransform(), local) : local;
  }

  /** Where the node's pivot lies on the artboard. */
  worldTranslation(): Point {
    return transformPoint(this.parent ? this.parent.worldTransform() : identity, {
      x: this.pivot.x + this.x,
      y: this.pivot.y + this.y,
    });
  }
}

/** A drawing made of named nodes, and the animations that move them. */
export class Artboard {
  readonly nodes: readonly ArtboardNode[];
  private readonly byName = new Map<string, ArtboardNode>();
  private readonly animationsByName = new Map<string, ActorAnimation>();

  constructor(
    definitions: readonly NodeDefinition[],
    animations: readonly ActorAnimation[],
    /** The drawing's own size. */
    readonly width: number,
    readonly height: number,
  ) {
    for (const { name, parent, pivot, opacity = 1 } of definitions) {
      if (this.byName.has(name)) throw new Error(`The artboard has two nodes named ${name}`);
      const parentNode = parent === undefined ? undefined : this.byName.get(parent);
      if (parent !== undefined && !parentNode) throw new Error(`The node ${name} comes before its parent`);
      const setup = { ...drawnPose, opacity };
      this.byName.set(name, new ArtboardNode(name, parentNode, pivot ?? { x: 0, y: 0 }, setup));
    }
    this.nodes = [...this.byName.values()];
    for (const animation of animations) this.animationsByName.set(animation.name, animation);
  }

  findNode(name: string): ArtboardNode | undefined {
    return this.byName.get(name);
  }

  animation(name: string): ActorAnimation | undefined {
    return this.animationsByName.get(name);
  }
}
