/*
 * Plays drags and programmatic page changes against a real GooeyEdge and checks what the carousel
 * displays and reports. The carousel helper joins the two: swipe methods set the edge's springs
 * and touch, frames advances the edge, and display reads the points back. Page changes are
 * reported when a drag or call completes them, before the edge has flowed across, so the tests
 * check the events and the settled display separately.
 */
import { describe, expect, test } from "vitest";
import { GooeyEdge } from "./gooeyEdge";
import { GooeySwipe } from "./gooeySwipe";

/**
 * A width of 400 keeps the shares simple: a drag needs more than 200 pixels of room ahead to be
 * able to complete.
 */
const size = { width: 400, height: 800 };
const frameMs = 1000 / 60;

function carousel(pageCount = 3, initialIndex = 0) {
  const changes: number[] = [];
  let touches = 0;
  const edge = new GooeyEdge();
  const swipe = new GooeySwipe(pageCount, initialIndex, edge, {
    onPageChanged: (index) => changes.push(index),
    onTouch: () => touches++,
  });
  // Kept across calls, because the edge's clock may only run forward.
  let frame = 0;
  const frames = (count: number) => {
    for (let i = 0; i < count; i++) edge.tick(++frame * frameMs);
  };
  /** A drag from one x to another at mid height, a frame per move, then the finger is lifted. */
  const drag = (fromX: number, toX: number, steps = 10) => {
    swipe.touchDown({ x: fromX, y: 400 });
    for (let i = 1; i <= steps; i++) {
      swipe.touchMove({ x: fromX + ((toX - fromX) * i) / steps, y: 400 }, size);
      // Steps the edge between moves, so it is already displaced when the finger lifts.
      frames(1);
    }
    swipe.touchUp();
  };
  return { swipe, edge, changes, frames, drag, touches: () => touches };
}

describe("dragging", () => {
  // The limit itself does not count: 300 to 280 is exactly 20, while 279 makes it 21 and picks the
  // direction.
  test("a drag of 20 pixels decides nothing and moves nothing", () => {
    const { swipe, edge, changes, frames } = carousel();
    swipe.touchDown({ x: 300, y: 400 });
    swipe.touchMove({ x: 280, y: 400 }, size);
    frames(20);
    expect(edge.extremes().max).toBe(0);
    expect(swipe.display()).toEqual({ current: 0, showCurrent: true, currentHidden: false, next: undefined });

    swipe.touchMove({ x: 279, y: 400 }, size);
    frames(5);
    expect(swipe.display().next).toBe(1);
    expect(edge.side).toBe("right");
    // 21 of 300 pixels of room is far short of the 80 % that completes a change.
    expect(changes).toEqual([]);
  });

  // From 300, reaching 50 covers 250 / 300 = 0.83 and completes, while 80 covers only 0.73. From
  // 60 to 340 it is 280 / 340 = 0.82, and page 0 - 1 wraps to 2.
  test.each([
    // Leftwards from the right half: room 300 of 400, 250 of it dragged.
    ["leftwards from the right half, past 80 %", 300, 50, [1]],
    ["leftwards from the right half, short of 80 %", 300, 80, []],
    // Leftwards from the left half: the room, 150 of 400, is too small to complete in.
    ["leftwards from the left half, all the way", 150, 0, []],
    ["rightwards from the left half, past 80 %", 60, 340, [2]],
    ["rightwards from the right half, all the way", 250, 400, []],
  ])("%s", (_, fromX, toX, expected) => {
    const { swipe, edge, changes, drag, frames } = carousel();
    drag(fromX, toX);
    expect(changes).toEqual(expected);
    // Ten seconds of frames, enough for the edge to settle on either side.
    frames(600);
    expect(edge.atRest).toBe(true);
    if (expected.length > 0) {
      // The edge flowed across by itself: only the new page shows.
      expect(swipe.display()).toEqual({
        current: 0,
        showCurrent: false,
        currentHidden: true,
        next: expected[0],
      });
    } else {
      // It sprang back: the page under way is out of sight again.
      expect(edge.extremes().max).toBeLessThan(0.001);
      expect(swipe.display()).toEqual({
        current: 0,
        showCurrent: true,
        currentHidden: false,
        next: undefined,
      });
    }
  });

  // touchDown takes over the completed page before it clears the change and resets the edge. The
  // two touches are the one inside drag and the one made here.
  test("the next touch makes a completed change the current page, and every touch is reported", () => {
    const { swipe, drag, frames, touches } = carousel();
    drag(300, 20);
    frames(100);
    swipe.touchDown({ x: 200, y: 100 });
    expect(swipe.display()).toEqual({ current: 1, showCurrent: true, currentHidden: false, next: undefined });
    expect(touches()).toBe(2);
  });

  test("a page change without the flow shows the new page at once", () => {
    const { swipe, changes, drag } = carousel();
    swipe.instant = true;
    drag(300, 20);
    // The change completes at the ninth move, 252 / 300 = 0.84, and the tenth must not report it
    // again.
    expect(changes).toEqual([1]);
    // No frames need to pass after the drag, as the points jump to the far side on completion.
    expect(swipe.display()).toMatchObject({ showCurrent: false, next: 1 });
  });
});

describe("programmatic page changes", () => {
  // The index is reduced for the report: 2 + 1 = 3 becomes 0, and 0 - 1 becomes 2.
  test.each([
    ["next on the last page wraps to the first", 2, "next", [0]],
    ["previous on the first page wraps to the last", 0, "previous", [2]],
    ["next twice goes on from the page reached", 0, "next next", [1, 2]],
    ["previous after next comes back", 0, "next previous", [1, 0]],
  ])("%s", (_, start, moves, expected) => {
    const { swipe, changes, frames } = carousel(3, start);
    for (const move of moves.split(" ")) {
      if (move === "next") swipe.swipeToNextPage();
      else swipe.swipeToPreviousPage();
      // Three frames leave the flow unfinished, so the second move starts from a page that is
      // reported but not yet fully shown.
      frames(3);
    }
    expect(changes).toEqual(expected);
    frames(600);
    expect(swipe.display()).toMatchObject({ showCurrent: false, next: expected.at(-1) });
  });
});

// Moves of 50 and 80 pixels lie on either side of the 70 that hide the hint. Lifting the finger
// shows it again with its colour, since 80 of 350 pixels completes nothing; a completed change
// clears the colour.
test("the swipe hint hides while dragging leftwards and goes once the page changes", () => {
  const { swipe } = carousel();
  swipe.indicatorColor = "#e57373";
  swipe.touchDown({ x: 350, y: 400 });
  swipe.touchMove({ x: 300, y: 400 }, size);
  expect(swipe.indicatorVisible).toBe(true);
  swipe.touchMove({ x: 270, y: 400 }, size);
  expect(swipe.indicatorVisible).toBe(false);
  swipe.touchUp();
  expect([swipe.indicatorVisible, swipe.indicatorColor]).toEqual([true, "#e57373"]);
  swipe.swipeToNextPage();
  expect(swipe.indicatorColor).toBeUndefined();
});
