/*
 * Checks when the rate prompt appears, what its answers store and what a feedback post contains.
 * State is set up through PreferenceManager and read back the same way, while posts are inspected
 * on the memory HTTP client. The expected counts hold if each test starts with empty preferences
 * and no recorded posts.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceManager } from "../data/preferenceManager";
import type { MemoryHttpClient } from "../platform/memory/httpClient";
import { platform } from "../platform/registry";
import { postFeedback, RateDialogPreferences, shouldShowRateDialog } from "./ratePrompt";

const day = 86_400_000;
/**
 * Months count from 0 here, so this is 20 December 2026.
 */
const now = Date.UTC(2026, 11, 20);

describe("shouldShowRateDialog", () => {
  // The columns after the name are earlier calls, time since the first launch, completed, and the
  // expected answer. The limit is strict: three days give false, one millisecond more gives true.
  it.each([
    ["the first addition", 0, 10 * day, false, false],
    ["the second addition after more than three days", 1, 3 * day + 1, false, true],
    ["exactly three days", 1, 3 * day, false, false],
    ["a completed dialog", 5, 30 * day, true, false],
    ["a first launch held back into the future", 1, -299 * day, false, false],
  ])("%s", async (_case, earlierCalls, sinceFirstLaunch, completed, shown) => {
    // A negative span puts the first launch into the future, 299 days after `now` in the last row.
    await PreferenceManager.setFirstLaunchDate(now - sinceFirstLaunch);
    for (let i = 0; i < earlierCalls; i++) await PreferenceManager.increaseAddBirthdayCount();
    if (completed) await PreferenceManager.setRateDialogShown();
    expect(await shouldShowRateDialog(now)).toBe(shown);
    // The call is counted even when the answer is false.
    expect(await PreferenceManager.addBirthdayClickedCount()).toBe(earlierCalls + 1);
  });

  it("starts counting the three days at the first launch it sees", async () => {
    await PreferenceManager.increaseAddBirthdayCount();
    expect(await shouldShowRateDialog(now)).toBe(false);
    // Three days exactly would not be enough, hence the extra second.
    expect(await shouldShowRateDialog(Date.now() + 3 * day + 1000)).toBe(true);
  });
});

describe("RateDialogPreferences", () => {
  it("holding back moves the first launch 300 days ahead and leaves the dialog open for later", async () => {
    await RateDialogPreferences.holdBack(now);
    expect((await PreferenceManager.firstLaunchDate()).getTime()).toBe(now + 300 * day);
    expect(await PreferenceManager.rateDialogShown()).toBe(false);
  });

  it("completing it stops the prompt for good", async () => {
    await RateDialogPreferences.completed();
    expect(await PreferenceManager.rateDialogShown()).toBe(true);
  });
});

describe("postFeedback", () => {
  // Looked up at each use, so it is the client of the platform installed at that moment.
  const http = () => platform().httpClient as MemoryHttpClient;
  const settings = { address: "https://example.test/feedback", sender: "app@example.test" };

  it("posts the form fields, an empty text too", async () => {
    postFeedback(settings, 3, "");
    // postFeedback returns without a promise, so the test polls until the post is recorded.
    await vi.waitFor(() => expect(http().posts).toHaveLength(1));
    expect(http().posts[0]).toEqual({
      url: "https://example.test/feedback",
      fields: {
        "your-name": "appUser",
        "your-email": "app@example.test",
        "your-subject": "Apprating 3",
        "your-message": "",
      },
    });
  });

  it("sends nothing without an address, and a failing post fails nobody", async () => {
    postFeedback({ ...settings, address: undefined }, 2, "x");
    expect(http().posts).toHaveLength(0);
    // The rejection ends in the error callback of `then`, which logs it.
    vi.spyOn(http(), "postMultipartForm").mockRejectedValue(new Error("offline"));
    expect(() => postFeedback(settings, 2, "x")).not.toThrow();
  });
});
