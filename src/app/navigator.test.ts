/*
 * Checks the navigator's stack of routes and its binding to the browser history. The stack tests
 * compare the names left on the stack and await what each pushed route's promise settles with. The
 * history tests bind a navigator to a fake browser that queues its moves, so a test can act
 * between the start of a move and its popstate, then call settle() and compare the two sides.
 */
import { describe, expect, test } from "vitest";
import {
  AppNavigator,
  connectBrowserHistory,
  type HistoryHost,
  type RouteSettings,
  takeRouteResult,
} from "./navigator";

const route = (name: string, kind: RouteSettings["kind"] = "page"): RouteSettings => ({
  name,
  kind,
  build: () => null,
});

/** A navigator holding the named routes, with the promises of the pushed ones (all but the root). */
function stackOf(...names: string[]) {
  const navigator = new AppNavigator();
  navigator.reset(route(names[0]));
  // The root comes from reset, which makes no promise, so pushed[0] belongs to names[1].
  const pushed = names.slice(1).map((name) => navigator.push<unknown>(route(name)));
  return { navigator, pushed };
}

const names = (navigator: AppNavigator) => navigator.routes().map((r) => r.name);

describe("push and pop", () => {
  test("push resolves with the value the route is popped with", async () => {
    const { navigator, pushed } = stackOf("/", "add");
    expect(navigator.pop({ id: 7 })).toBe(true);
    await expect(pushed[0]).resolves.toEqual({ id: 7 });
    expect(names(navigator)).toEqual(["/"]);
  });

  test("the last route is never popped", () => {
    const { navigator } = stackOf("/");
    expect(navigator.pop("x")).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  test("routes that leave in other ways resolve undefined", async () => {
    const { navigator, pushed } = stackOf("/", "a", "b", "c");
    const [a, b, c] = pushed;
    // The stack goes from /, a, b, c to /, b, c, then to /, b, d. The reset at the end therefore
    // still finds b and completes it without a value.
    navigator.removeRoute(navigator.routes()[1], "kept for a");
    navigator.pushReplacement(route("d"), "for c");
    await expect(a).resolves.toBe("kept for a");
    await expect(c).resolves.toBe("for c");
    navigator.reset(route("/"));
    await expect(b).resolves.toBeUndefined();
  });

  test("a route removed twice (a dialog closed twice) completes once and leaves the rest alone", async () => {
    const { navigator, pushed } = stackOf("/", "dialog");
    const dialog = navigator.routes()[1];
    expect(navigator.removeRoute(dialog, 1)).toBe(true);
    // With a second route on the stack again, the next removeRoute gets past the check for the
    // last route, and it is the missing dialog itself that makes it answer false.
    navigator.push(route("page"));
    expect(navigator.removeRoute(dialog, 2)).toBe(false);
    expect(names(navigator)).toEqual(["/", "page"]);
    await expect(pushed[0]).resolves.toBe(1);
  });
});

describe("popToRootWithResult", () => {
  // The target is the topmost route named "/" or "choice", or the root when neither name occurs,
  // as with "start". In the fourth case the target is already on top: nothing is popped, yet the
  // result is still left on it.
  test.each([
    { stack: ["/", "add"], left: ["/"] },
    { stack: ["/", "month", "add"], left: ["/"] },
    { stack: ["/", "choice", "add", "dialog"], left: ["/", "choice"] },
    { stack: ["/", "choice", "sub", "/"], left: ["/", "choice", "sub", "/"] },
    { stack: ["start", "add"], left: ["start"] },
  ])("from $stack leaves $left with the result on top", ({ stack, left }) => {
    const { navigator } = stackOf(...stack);
    navigator.popToRootWithResult(42);
    expect(names(navigator)).toEqual(left);
    expect(navigator.top?.arguments.result).toBe(42);
  });

  test("the screen that awaited a popped route finds the result on its own route", async () => {
    // The year page awaits the month dialog, from which the add page was opened and saved.
    const navigator = new AppNavigator();
    navigator.reset(route("/"));
    const yearRoute = navigator.routes()[0];
    // The callback runs once the month dialog's promise settles. popToRootWithResult writes the
    // result on the year route before it pops anything, so takeRouteResult already finds it there,
    // while the dialog's own value is undefined.
    const seen = navigator
      .push(route("month", "dialog"))
      .then((value) => ({ value, left: takeRouteResult(yearRoute) }));
    navigator.push(route("add"));
    navigator.popToRootWithResult("saved");
    await expect(seen).resolves.toEqual({ value: undefined, left: "saved" });
    expect("result" in yearRoute.arguments).toBe(false);
  });
});

test("takeRouteResult returns the result once", () => {
  const { navigator } = stackOf("/");
  const root = navigator.routes()[0];
  expect(takeRouteResult(root)).toBeUndefined();
  // Zero is falsy on purpose: takeRouteResult looks for the presence of the key, not at the value,
  // so 0 still counts as a result.
  root.arguments.result = 0;
  expect(takeRouteResult(root)).toBe(0);
  expect(takeRouteResult(root)).toBeUndefined();
  expect(takeRouteResult(undefined)).toBeUndefined();
});

/**
 * The browser's session history as far as the binding sees it: pushState is immediate, moves
 * (go, the back and forward buttons) happen later, one popstate each, as in browsers.
 */
class FakeBrowser implements HistoryHost {
  entries: unknown[];
  index: number;
  /**
   * Holds only the moves the binding asked for; back() and forward() go straight to pending. Tests
   * can thus tell the app's moves from the user's.
   */
  goCalls: number[] = [];
  pending: number[] = [];
  private listener?: (event: { state: unknown }) => void;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get history(): HistoryHost["history"] {
    const fake = this;
    return {
      get state() {
        return fake.entries[fake.index];
      },
      pushState(data: unknown) {
        // A push drops the entries ahead of the current one, as browsers do, and fires no
        // popstate.
        fake.entries = [...fake.entries.slice(0, fake.index + 1), data];
        fake.index++;
      },
      go(delta: number) {
        fake.goCalls.push(delta);
        fake.pending.push(delta);
      },
    };
  }

  addEventListener(_type: "popstate", listener: (event: { state: unknown }) => void) {
    // There is room for one listener, so a binding connected later takes the events over from the
    // earlier one.
    this.listener = listener;
  }

  removeEventListener() {
    this.listener = undefined;
  }

  /** The back button, or a jump of several entries from its history menu. */
  back(steps = 1) {
    this.pending.push(-steps);
  }

  forward() {
    this.pending.push(1);
  }

  /** Runs the queued moves, and those they cause. */
  settle() {
    while (this.pending.length > 0) {
      const delta = this.pending.shift() ?? 0;
      // The target is held within the entries. A move that ends where it began, such as back on
      // the first entry, fires no popstate.
      const index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (index === this.index) continue;
      this.index = index;
      this.listener?.({ state: this.entries[index] });
    }
  }
}

function connected(entries?: unknown[]) {
  const browser = new FakeBrowser(entries);
  const navigator = new AppNavigator();
  navigator.reset(route("/"));
  connectBrowserHistory(navigator, browser);
  // Ends the move that connecting starts when the current entry is marked deeper than the root;
  // with the default single entry there is nothing to run.
  browser.settle();
  return { navigator, browser };
}

/** One history entry per route above the root, and the browser on the last one. */
function expectInStep(navigator: AppNavigator, fake: FakeBrowser) {
  // The root sits at index 0, so two routes mean index 1.
  expect(fake.index).toBe(navigator.routes().length - 1);
}

describe("browser history", () => {
  test("a navigator connected while the old one's move is under way (a restart) waits for it", () => {
    const { navigator, browser } = connected();
    navigator.push(route("settings"));
    navigator.push(route("dialog", "dialog"));
    navigator.pop();
    // The tree restarts before the dialog's move back has ended.
    const restarted = new AppNavigator();
    connectBrowserHistory(restarted, browser);
    restarted.reset(route("/"));
    browser.settle();
    // The first move is the old dialog's pop, from index 2 to 1. The new binding shares the count
    // of moves under way, so it holds still until that popstate and then goes from 1 to 0. Without
    // the shared count it would have asked for -2 on connecting, on top of the move still queued.
    expect(browser.goCalls).toEqual([-1, -1]);
    expect(browser.index).toBe(0);
    expect(names(restarted)).toEqual(["/"]);
  });

  test("each pushed route adds an entry; back pops the top route, which completes without a result", async () => {
    const { navigator, browser } = connected();
    navigator.push(route("add"));
    const dialog = navigator.push(route("dialog", "dialog"));
    expect(browser.entries).toHaveLength(3);
    browser.back();
    browser.settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "add"]);
    expectInStep(navigator, browser);
    // The pop made in answer to the back button must not start a move of its own, or the browser
    // would go back twice.
    expect(browser.goCalls).toEqual([]);
  });

  test("popping in the app goes back once, without popping again", () => {
    const { navigator, browser } = connected();
    navigator.push(route("a"));
    navigator.push(route("b"));
    navigator.pop();
    browser.settle();
    expect(names(navigator)).toEqual(["/", "a"]);
    expect(browser.goCalls).toEqual([-1]);
    expectInStep(navigator, browser);
  });

  test("several routes closed at once go back in one move", () => {
    const { navigator, browser } = connected();
    for (const name of ["month", "add", "dialog"]) navigator.push(route(name));
    navigator.popToRootWithResult(1);
    browser.settle();
    // popToRootWithResult replaces the stack in a single update, so the binding sees the depth
    // fall from 3 to 0 at once.
    expect(browser.goCalls).toEqual([-3]);
    expect(names(navigator)).toEqual(["/"]);
    expectInStep(navigator, browser);
  });

  test("pops and pushes while the history is still moving end in step", () => {
    const { navigator, browser } = connected();
    navigator.push(route("a"));
    navigator.push(route("b"));
    navigator.pop();
    navigator.pop();
    navigator.push(route("c"));
    // Only the first pop starts a move; the second pop and the push find it under way and do
    // nothing to the history. When it ends at depth 1 the stack is /, c, which also has depth 1,
    // so the entry made for "a" now serves "c".
    browser.settle();
    expect(names(navigator)).toEqual(["/", "c"]);
    expectInStep(navigator, browser);
    // The user's back button still pops exactly one route.
    browser.back();
    browser.settle();
    expect(names(navigator)).toEqual(["/"]);
    expectInStep(navigator, browser);
    navigator.push(route("d"));
    expectInStep(navigator, browser);
  });

  test("a jump back over several entries pops as many routes", () => {
    const { navigator, browser } = connected();
    for (const name of ["a", "b", "c"]) navigator.push(route(name));
    browser.back(2);
    browser.settle();
    expect(names(navigator)).toEqual(["/", "a"]);
    expectInStep(navigator, browser);
    // Going back leaves the entries ahead in place; the next push would drop them.
    expect(browser.entries).toHaveLength(4);
  });

  test("back pressed while an app pop is under way pops one more route", () => {
    const { navigator, browser } = connected();
    for (const name of ["a", "b", "c"]) navigator.push(route(name));
    navigator.pop();
    // Two moves of -1 are now queued. The first popstate, at depth 2, is counted as the app's own
    // and pops nothing; the second, at depth 1, is the user's and pops "b".
    browser.back();
    browser.settle();
    expect(names(navigator)).toEqual(["/", "a"]);
    expectInStep(navigator, browser);
  });

  test("forward to an entry of a closed route is undone", () => {
    const { navigator, browser } = connected();
    navigator.push(route("a"));
    browser.back();
    browser.settle();
    // The browser lands on depth 1 while only the root is left. There is nothing to pop, so the
    // binding answers with a move of -1.
    browser.forward();
    browser.settle();
    expect(names(navigator)).toEqual(["/"]);
    expectInStep(navigator, browser);
  });

  test("a reload on a deep entry goes back to the entry of the root", () => {
    // The fake starts on the last entry, at depth 2, while the new navigator has only its root, so
    // connecting asks for a move of -2.
    const { navigator, browser } = connected([null, { festolinRouteDepth: 1 }, { festolinRouteDepth: 2 }]);
    expect(names(navigator)).toEqual(["/"]);
    expect(browser.index).toBe(0);
    navigator.push(route("a"));
    expectInStep(navigator, browser);
  });
});
