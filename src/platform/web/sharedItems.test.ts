// @vitest-environment jsdom
import { File as NodeFile } from "node:buffer";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TestShareCaches } from "../../../test/support/shareCaches";
import { WebHostChannel } from "./hostChannel";
import { keepShare, type ShareCaches } from "./sharedFileStore";
import { type LaunchFileHandle, SharedFiles } from "./sharedFiles";
import { type LaunchQueue, type SharedItemsStart, WebSharedItems } from "./sharedItems";
import { takeSharedParameter } from "./shareTarget";

type Consumer = Parameters<LaunchQueue["setConsumer"]>[0];

/** A launch queue that the test fires by hand, as the browser does after the consumer is set. */
function fakeLaunchQueue() {
  // Until a consumer is set, `launch` does nothing, so a test has to construct its
  // `WebSharedItems` before launching.
  let consumer: Consumer | undefined;
  return {
    setConsumer: (next: Consumer) => {
      consumer = next;
    },
    // Each file contains its own name, so reading a URI shows which file it leads to. Called
    // without names, it passes an empty list of files.
    launch: (...names: string[]) =>
      consumer?.({
        files: names.map(
          (name): LaunchFileHandle => ({ name, getFile: async () => new Blob([`${name}\r\n`]) }),
        ),
      }),
  };
}

/**
 * Calling this already takes the "shared" parameter out of the address, so a test sets the address
 * first and calls `page` anew for each start it imitates.
 */
function page(launchQueue?: LaunchQueue): SharedItemsStart {
  return { launchQueue, shareId: takeSharedParameter(window) };
}

function ids(): () => string {
  let next = 0;
  return () => `h${++next}`;
}

/**
 * Shares are stored and opened at this same time, so none is old enough to be dropped.
 */
const now = Date.UTC(2026, 11, 20, 12);

// The tests share one jsdom window, and a parameter or history state left by one would leak into
// the next.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("a share the service worker kept", () => {
  it("is taken from the address once, keeping the rest of the address and the history state", async () => {
    const caches = new TestShareCaches();
    await keepShare(caches, { kind: "text", text: "BEGIN:VCALENDAR" }, "t1", now);
    // Gives the address another parameter, a fragment and a history state, all of which have to
    // survive the removal of "shared".
    window.history.replaceState({ route: 3 }, "", "/?quickAction=add_birthday&shared=t1#top");

    const items = new WebSharedItems(new SharedFiles(caches), page(), () => now);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      "/?quickAction=add_birthday#top",
    );
    expect(window.history.state).toEqual({ route: 3 });
    expect(await items.takeInitial()).toEqual(["BEGIN:VCALENDAR"]);
    expect(await items.takeInitial()).toBeUndefined();
    // A later start of the page (a reload) finds nothing left to take.
    expect(
      await new WebSharedItems(new SharedFiles(caches), page(), () => now).takeInitial(),
    ).toBeUndefined();
  });

  it("hands a file over as a URI that the host channel reads once", async () => {
    const caches = new TestShareCaches();
    // The worker's File, as Node's Response reads it (jsdom's own File is a different kind of object).
    const file = new NodeFile(["BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n"], "my birthdays.ics", {
      type: "text/calendar",
    }) as unknown as File;
    await keepShare(caches, { kind: "file", file }, "f1", now);
    window.history.replaceState(null, "", "/?shared=f1");
    const files = new SharedFiles(caches);
    const items = new WebSharedItems(files, page(), () => now);
    // The channel gets the same `SharedFiles` that makes the URI, so its read reaches the cache
    // entry kept above.
    const channel = new WebHostChannel(files);

    // The fallback to an empty list leaves `uri` undefined when nothing is delivered, so the
    // comparison below fails with a clear message instead of the destructuring throwing.
    const [uri] = (await items.takeInitial()) ?? [];
    expect(uri).toBe("file:///shared/f1/my%20birthdays.ics");
    expect(await channel.invokeMethod("readFileContent", { uri })).toEqual([
      "BEGIN:VCALENDAR",
      "END:VCALENDAR",
    ]);
    // The first read deleted the cache entry, so the same URI leads nowhere now.
    await expect(channel.invokeMethod("readFileContent", { uri })).rejects.toThrow("no longer kept");
  });

  it("that cannot be read fails the initial delivery, or goes to the listeners' error handler", async () => {
    // Opening the cache is the first step of taking a share, so this fails before any entry or
    // time is looked at.
    const broken: ShareCaches = { open: () => Promise.reject(new Error("storage is full")) };
    window.history.replaceState(null, "", "/?shared=x1");
    await expect(new WebSharedItems(new SharedFiles(broken), page()).takeInitial()).rejects.toThrow(
      "storage is full",
    );

    // The id has to be well formed, as `takeSharedParameter` would drop it otherwise and the
    // broken cache would never be touched.
    window.history.replaceState(null, "", "/?shared=x2");
    const items = new WebSharedItems(new SharedFiles(broken), page());
    const onError = vi.fn();
    items.listen(() => {}, onError);
    // The failure arrives through a promise after `listen` has returned, hence the waiting.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error("storage is full")));
  });

  it("ignores an id that is not of our form, and a missing entry", async () => {
    // Decoded, the id is "../secret", whose dots and slash fail `isSharedId`. The parameter leaves
    // the address before that check, so the search is empty even though the id is refused.
    window.history.replaceState(null, "", "/?shared=..%2Fsecret");
    const items = new WebSharedItems(new SharedFiles(new TestShareCaches()), page());
    expect(window.location.search).toBe("");
    expect(await items.takeInitial()).toBeUndefined();
    // This id is well formed and does get looked up, but the cache holds nothing under it.
    window.history.replaceState(null, "", "/?shared=gone");
    expect(
      await new WebSharedItems(new SharedFiles(new TestShareCaches()), page()).takeInitial(),
    ).toBeUndefined();
  });
});

describe("files the system opens the app with", () => {
  it("a launch before anyone listens is the initial delivery; later ones go to the listener", async () => {
    const queue = fakeLaunchQueue();
    // Launched files are read through their handles in memory, so no cache is needed.
    const files = new SharedFiles(undefined, ids());
    const items = new WebSharedItems(files, page(queue));
    queue.launch("a.ics", "b.ics");

    const listener = vi.fn();
    items.listen(listener, () => {});
    // Starting to listen does not use up the initial delivery; it stays for `takeInitial`.
    expect(listener).not.toHaveBeenCalled();
    const initial = await items.takeInitial();
    expect(initial).toEqual(["file:///launch/h1/a.ics", "file:///launch/h2/b.ics"]);
    // The second URI must lead to the second handle, which the content "b.ics" proves.
    expect(await files.readLines(initial?.[1])).toEqual(["b.ics"]);

    queue.launch("c.ics");
    expect(listener).toHaveBeenCalledExactlyOnceWith(["file:///launch/h3/c.ics"]);
    expect(await items.takeInitial()).toBeUndefined();
  });

  it("a launch after a listener started goes to it, and none is initial", async () => {
    const queue = fakeLaunchQueue();
    const items = new WebSharedItems(new SharedFiles(undefined, ids()), page(queue));
    const listener = vi.fn();
    items.listen(listener, () => {});
    queue.launch("a.ics");
    // A launch without files (the app icon) delivers nothing.
    queue.launch();
    // The check for exactly one call also covers the launch without files, since an empty delivery
    // would count as a second call.
    expect(listener).toHaveBeenCalledExactlyOnceWith(["file:///launch/h1/a.ics"]);
    expect(await items.takeInitial()).toBeUndefined();
  });

  it("deliveries while nobody listens wait for the next listener, not for a stopped one", async () => {
    const queue = fakeLaunchQueue();
    const items = new WebSharedItems(new SharedFiles(undefined, ids()), page(queue));
    // Only the first launch becomes the initial delivery. The second, with nobody listening yet,
    // waits and reaches the listener during the `listen` call itself.
    queue.launch("first.ics");
    queue.launch("second.ics");
    const first = vi.fn();
    const stop = items.listen(first, () => {});
    expect(first).toHaveBeenCalledExactlyOnceWith(["file:///launch/h2/second.ics"]);
    stop();
    // Launched between two listeners: the stopped one must not hear of it, and it must not be lost
    // either.
    queue.launch("third.ics");
    expect(first).toHaveBeenCalledTimes(1);

    // The screens were rebuilt: the new listener gets what came in between.
    const second = vi.fn();
    items.listen(second, () => {});
    expect(second).toHaveBeenCalledExactlyOnceWith(["file:///launch/h3/third.ics"]);
    // Still the first launch, as neither the later launches nor the two listeners replaced or
    // consumed it. The ids h1 to h3 follow the order of the launches.
    expect(await items.takeInitial()).toEqual(["file:///launch/h1/first.ics"]);
  });
});
