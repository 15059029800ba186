import type { Point } from "../../utils/geometry";
import { AnimationControls } from "./animationControls";
import type { Artboard, ArtboardNode } from "./artboard";
import { identity, invert, type Mat2D } from "./mat2d";

export type TeddyAnimation = "idle" | "success" | "fail";

/** The node of the bear's face, which the controller eases back to where it was drawn. */
export const faceNodeName = "ctrl_face";

/**
 * Drives the bear: it idles, cheers on success and looks sad on failure. A second success (or
 * failure) in a row does nothing until the other one has played; nothing goes back to "idle",
 * which keeps looping below the others.
 */
export class TeddyController extends AnimationControls {
  private animationName: TeddyAnimation = "idle";
  private faceControl: ArtboardNode | undefined;
  /** The face's translation as drawn. */
  faceRestTranslation: Point = { x: 0, y: 0 };
  /** Where the face lay on the artboard when it was loaded. */
  faceWorldTranslation: Point = { x: 0, y: 0 };
  /** From the view's coordinates to the artboard's. */
  inverseViewTransform: Mat2D = identity;

  initialize(artboard: Artboard): void {
    this.faceControl = artboard.findNode(faceNodeName);
    if (this.faceControl) {
      this.faceWorldTranslation = this.faceControl.worldTranslation();
      this.faceRestTranslation = { x: this.faceControl.x, y: this.faceControl.y };
    }
    this.play("idle");
  }

  override advance(artboard: Artboard, elapsed: number): boolean {
    super.advance(artboard, elapsed);
    const face = this.faceControl;
    if (face) {
      const share = Math.min(1, 5 * elapsed);
      face.x += (this.faceRestTranslation.x - face.x) * share;
      face.y += (this.faceRestTranslation.y - face.y) * share;
    }
    return true;
  }

  setViewTransform(viewTransform: Mat2D): void {
    this.inverseViewTransform = invert(viewTransform) ?? identity;
  }

  success(): void {
    this.switchTo("success");
  }

  fail(): void {
    this.switchTo("fail");
  }

  private switchTo(name: TeddyAnimation): void {
    if (this.animationName === name) return;
    this.animationName = name;
    this.play(name);
  }
}
