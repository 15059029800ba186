// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { faceNodeName, TeddyController } from "../../common/teddy/teddyController";
import { createTeddyDrawing, teddyAsset } from "./teddyDrawing";

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `public`.
 */
const source = readFileSync(`public/${teddyAsset}`, "utf8");

test("the bear's drawing has its face node and three animations, each moving parts it has", () => {
  const { artboard } = createTeddyDrawing(source);
  expect(artboard.findNode(faceNodeName)).toBeDefined();
  for (const name of ["idle", "success", "fail"]) {
    const animation = artboard.animation(name);
    expect(animation, name).toBeDefined();
    for (const track of animation?.tracks ?? []) {
      expect(artboard.findNode(track.node), `${name} moves ${track.node}`).toBeDefined();
    }
  }
  // The controller eases the face home; an animation keying it would fight that.
  const faceKeyed = ["idle", "success", "fail"].some((name) =>
    artboard.animation(name)?.tracks.some((track) => track.node === faceNodeName),
  );
  expect(faceKeyed).toBe(false);
});

test("a cheer lifts the bear off the ground and shows its open mouth, then it stands again", () => {
  const drawing = createTeddyDrawing(source);
  const controller = new TeddyController();
  controller.initialize(drawing.artboard);
  const group = (name: string) => drawing.svg.querySelector(`[data-node="${name}"]`);
  // Reads the sixth matrix number, the vertical shift. SVG's y axis points down, so a jump gives a
  // negative value. Without a matrix the result is NaN, which fails both comparisons below.
  const lift = () =>
    Number(/matrix\(([^)]*)\)/.exec(group("teddy")?.getAttribute("transform") ?? "")?.[1].split(" ")[5]);

  // `advance` only poses the artboard; the SVG attributes read here change in `render()`, so each
  // check needs a render before it.
  controller.advance(drawing.artboard, 0.1);
  drawing.render();
  expect(group("mouth_open")?.getAttribute("opacity")).toBe("0");

  controller.success();
  // Small steps up to about half a second stop the cheer while the bear is still in the air; the
  // two seconds further down let it finish.
  for (let t = 0; t < 0.45; t += 0.05) controller.advance(drawing.artboard, 0.05);
  drawing.render();
  expect(lift()).toBeLessThan(-20);
  expect(group("mouth_open")?.getAttribute("opacity")).toBe("1");

  for (let t = 0; t < 2; t += 0.05) controller.advance(drawing.artboard, 0.05);
  drawing.render();
  expect(Math.abs(lift())).toBeLessThan(0.5);
  expect(group("mouth_open")?.getAttribute("opacity")).toBe("0");
});

test("a file that is no drawing of ours is refused", () => {
  expect(() => createTeddyDrawing("<html><body>nothing</body></html>")).toThrow(/not an SVG drawing/);
  // This root is a real SVG element, so it passes the first check and fails at the metadata
  // lookup, before its size is looked at.
  expect(() => createTeddyDrawing('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>')).toThrow(
    /no animations/,
  );
});
