/*
 * Checks the bear's controller and the animation parser against a small artboard built in code, so
 * that the expected numbers can be worked out by hand. Tests that animate build a fresh artboard,
 * because advancing changes its nodes in place. Time passes as the seconds handed to advance, and
 * each expectation depends on the steps before it.
 */
import { describe, expect, test, vi } from "vitest";
import { parseAnimations } from "./actorAnimation";
import { Artboard } from "./artboard";
import { TeddyController } from "./teddyController";

/**
 * The arm has a track in success alone, so its rotation shows how far that animation is mixed in.
 * No track moves the face, which leaves its easing measurable on its own.
 */
function bear() {
  const animations = parseAnimations({
    idle: {
      duration: 2,
      loop: true,
      tracks: {
        head: {
          y: [
            [0, 0],
            [1, 4],
            [2, 0],
          ],
        },
      },
    },
    // Ends with the arm still raised: the mix-out brings it down.
    success: {
      duration: 1,
      tracks: {
        arm: {
          rotation: [
            [0, 0, "linear"],
            [0.5, 90],
            [1, 90],
          ],
        },
      },
    },
    fail: {
      duration: 1,
      tracks: {
        head: {
          rotation: [
            [0, 0],
            [0.5, -10],
            [1, 0],
          ],
        },
      },
    },
  });
  return new Artboard(
    [
      { name: "teddy" },
      { name: "head", parent: "teddy", pivot: { x: 50, y: 40 } },
      { name: "ctrl_face", parent: "head", pivot: { x: 50, y: 30 } },
      { name: "arm", parent: "teddy", pivot: { x: 30, y: 60 } },
    ],
    animations,
    100,
    100,
  );
}

describe("the bear's controller", () => {
  test("a repeated success or failure does nothing until the other one has played", () => {
    const controller = new TeddyController();
    // The spy still runs the real play; it is set before initialize so that the idle start is
    // recorded too.
    const play = vi.spyOn(controller, "play");
    controller.initialize(bear());
    for (const call of ["success", "success", "fail", "fail", "success", "success"] as const)
      controller[call]();
    expect(play.mock.calls.map(([name]) => name)).toEqual(["idle", "success", "fail", "success"]);
  });

  test("eases the face back to where it was drawn, by 5 · elapsed seconds of the way", () => {
    const artboard = bear();
    const teddy = artboard.findNode("teddy");
    // initialize reads the face's place once, so the shift must come first: 50 from the pivot plus
    // 20 gives 70.
    if (teddy) teddy.x = 20;
    const controller = new TeddyController();
    controller.initialize(artboard);
    expect(controller.faceWorldTranslation).toEqual({ x: 70, y: 30 });
    const face = artboard.findNode("ctrl_face");
    if (!face) throw new Error("no face");
    face.x = 10;
    // The share is 5 · 0.1 = 0.5, so 10 falls to 5. The next step's share of 5 is capped at 1,
    // landing exactly on 0 instead of overshooting.
    controller.advance(artboard, 0.1);
    expect(face.x).toBeCloseTo(5, 12);
    controller.advance(artboard, 1);
    expect(face.x).toBe(0);
  });

  test("a cheer mixes in, holds its end and mixes out into the idle pose", () => {
    const artboard = bear();
    const controller = new TeddyController();
    controller.initialize(artboard);
    const arm = artboard.findNode("arm");
    controller.advance(artboard, 0.5);
    expect(arm?.rotation).toBe(0);
    controller.success();
    controller.advance(artboard, 0.1);
    // Half mixed in (0.1 of 0.2 s) at 0.1 s of a linear rise to 90 by 0.5 s.
    expect(arm?.rotation).toBeCloseTo(0.5 * 18, 9);
    controller.advance(artboard, 1);
    // 0.1 s past its end: half mixed out of its last pose.
    expect(arm?.rotation).toBeCloseTo(45, 9);
    // Now 0.3 s past the end, beyond the 0.2 s mix-out, so the arm is fully back in the idle pose.
    controller.advance(artboard, 0.2);
    expect(arm?.rotation).toBe(0);
  });

  test("maps view points back onto the artboard", () => {
    const controller = new TeddyController();
    // A view point is twice the artboard point plus (10, 20), so the way back halves it and
    // subtracts (5, 10). toEqual tells -0 from 0, hence the signed zeros.
    controller.setViewTransform([2, 0, 0, 2, 10, 20]);
    expect(controller.inverseViewTransform).toEqual([0.5, -0, -0, 0.5, -5, -10]);
  });
});

test.each([
  ["no duration", { idle: { tracks: {} } }],
  ["a property no node has", { idle: { duration: 1, tracks: { head: { colour: [[0, 1]] } } } }],
  [
    "keys out of order",
    {
      idle: {
        duration: 1,
        tracks: {
          head: {
            y: [
              [1, 0],
              [0, 1],
            ],
          },
        },
      },
    },
  ],
  ["an unknown easing", { idle: { duration: 1, tracks: { head: { y: [[0, 0, "bounce"]] } } } }],
])("animations with %s are refused", (_, json) => {
  expect(() => parseAnimations(json)).toThrow(/Unreadable animations/);
});
