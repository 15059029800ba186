// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { applyMouseScroll } from "./useDragScroll";

/**
 * Drives `applyMouseScroll` with synthetic pointer events on a list holding a button and a text
 * field. Each test gets a fresh list, and `clicks` counts the clicks that reach the button past
 * the list's capturing listener.
 */
let list: HTMLElement;
let row: HTMLButtonElement;
let undo: () => void;
const clicks = vi.fn();

beforeEach(() => {
  // The flag that swallows a drag's click is reset by a zero timeout, so fake timers let a test
  // decide when that happens.
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="list"><button id="row">Row</button><input id="field"></div>`;
  list = document.getElementById("list") as HTMLElement;
  row = document.getElementById("row") as HTMLButtonElement;
  row.addEventListener("click", clicks);
  // Starting away from zero lets drags in both directions show in the scroll position.
  list.scrollTop = 100;
  undo = applyMouseScroll(list);
});
afterEach(() => {
  undo();
  clicks.mockReset();
  vi.useRealTimers();
});

/** A press at (0, 0) on the target, moved by each offset in turn, released, and clicked. */
function press(target: Element, pointerType: string, moves: Array<[number, number]>) {
  const init = { bubbles: true, cancelable: true, pointerId: 1, pointerType, button: 0 };
  target.dispatchEvent(new PointerEvent("pointerdown", { ...init, clientX: 0, clientY: 0 }));
  for (const [x, y] of moves)
    target.dispatchEvent(new PointerEvent("pointermove", { ...init, clientX: x, clientY: y }));
  // With no moves the release happens where the press began.
  const [x, y] = moves.at(-1) ?? [0, 0];
  target.dispatchEvent(new PointerEvent("pointerup", { ...init, clientX: x, clientY: y }));
  // Dispatched pointer events produce no click by themselves, so it is sent by hand right after
  // the release.
  target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

describe("applyMouseScroll", () => {
  const cases: Array<{
    case: string;
    pointer: string;
    moves: Array<[number, number]>;
    scroll: number;
    clicked: number;
  }> = [
    {
      case: "a mouse drag scrolls and swallows its click",
      pointer: "mouse",
      moves: [
        [0, -10],
        [0, -40],
      ],
      scroll: 140,
      clicked: 0,
    },
    { case: "a pen drag scrolls too", pointer: "pen", moves: [[0, 30]], scroll: 70, clicked: 0 },
    {
      case: "a few pixels of wobble still click",
      pointer: "mouse",
      moves: [[2, -3]],
      scroll: 100,
      clicked: 1,
    },
    { case: "touch is left to the browser", pointer: "touch", moves: [[0, -40]], scroll: 100, clicked: 1 },
  ];
  // Offsets count from the press, not from the previous move: -10 then -40 gives 100 + 40 = 140.
  // The wobble of (2, -3) is about 3.6 pixels long, under the threshold of 5, so it stays a click.
  test.each(cases)("$case", ({ pointer, moves, scroll, clicked }) => {
    press(row, pointer, moves);
    expect(list.scrollTop).toBe(scroll);
    expect(clicks).toHaveBeenCalledTimes(clicked);
  });

  test("the next click after a drag is a click again, and text selection comes back", () => {
    press(row, "mouse", [[0, -40]]);
    expect(document.body.style.userSelect).toBe("");
    vi.runAllTimers();
    row.click();
    // Only the second click counts, as the drag's own was stopped before it reached the button.
    expect(clicks).toHaveBeenCalledOnce();
  });

  test("a press in a text field selects text instead of scrolling", () => {
    press(document.getElementById("field") as Element, "mouse", [[0, -40]]);
    expect(list.scrollTop).toBe(100);
  });
});
