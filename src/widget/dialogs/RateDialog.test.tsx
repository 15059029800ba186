// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { PreferenceManager } from "../../data/preferenceManager";
import type { MemoryHttpClient } from "../../platform/memory/httpClient";
import { platform } from "../../platform/registry";
import { openRateDialog } from "./RateDialog";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;

/**
 * Settles when the dialog's route leaves the navigator. It is kept rather than awaited in
 * `beforeEach`, where waiting would hang because nothing has closed the dialog yet.
 */
let closed: Promise<void>;
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>Year page</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
  act(() => {
    closed = openRateDialog({ mounted: true });
  });
});
afterEach(cleanup);

const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The label has a singular form, so 1 looks for "1 star" and 2 for "2 stars".
 */
const tapStar = (count: number) => fireEvent.click(button(count === 1 ? "1 star" : `${count} stars`));

test("Send waits for a star; the first star tapped is the rating", () => {
  expect(button("Send").disabled).toBe(true);
  expect(screen.getByText(/Sorry for the interruption/)).toBeTruthy();
  tapStar(2);
  // This tap changes nothing: `rate` returns early once the rating isn't 0. The rating stays 2, so
  // star 2 is pressed and star 3 is not.
  tapStar(5);
  expect(button("2 stars").getAttribute("aria-pressed")).toBe("true");
  expect(button("3 stars").getAttribute("aria-pressed")).toBe("false");
  expect(screen.getByText(/Sorry to hear that/)).toBeTruthy();
  // The field appears only after a rating of 1 to 4 and takes the focus as it mounts.
  expect(document.activeElement).toBe(screen.getByLabelText("Feedback:"));
  expect(button("Send").disabled).toBe(false);
});

test("a rating of 3 with an empty text is posted, stored as completed, and thanked for", async () => {
  tapStar(3);
  fireEvent.click(button("Send"));
  // The thanks replace the form within the click itself, without waiting for the post; the request
  // is therefore polled for below.
  expect(screen.getByText("Thanks for your feedback! ❤️")).toBeTruthy();
  const http = platform().httpClient as MemoryHttpClient;
  await vi.waitFor(() => expect(http.posts).toHaveLength(1));
  expect(http.posts[0].fields).toMatchObject({ "your-subject": "Apprating 3", "your-message": "" });
  expect(await PreferenceManager.rateDialogShown()).toBe(true);
  // The thanks close with Escape as with their close button.
  fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
  // The thanks are drawn in the same route as the form, so the promise from `openRateDialog` is
  // still pending until they are closed.
  await closed;
});

test("the typed text goes with a rating of 4", async () => {
  tapStar(4);
  expect(screen.getByText("Great! Is there anything we can improve?")).toBeTruthy();
  fireEvent.change(screen.getByLabelText("Feedback:"), { target: { value: "More colours" } });
  fireEvent.click(button("Send"));
  const http = platform().httpClient as MemoryHttpClient;
  await vi.waitFor(() => expect(http.posts[0]?.fields["your-message"]).toBe("More colours"));
});

test("No thanks after five stars holds the prompt back 300 days without completing it", async () => {
  tapStar(5);
  // Read before the tap, so the stored date can't be earlier than this plus 300 days, however long
  // the test takes.
  const before = Date.now();
  fireEvent.click(button("No thanks"));
  await closed;
  // `cancel` closes the dialog without waiting for the preference to be written, so `closed` may
  // settle first and the date has to be polled for.
  await vi.waitFor(async () =>
    expect((await PreferenceManager.firstLaunchDate()).getTime()).toBeGreaterThanOrEqual(before + 300 * day),
  );
  expect(await PreferenceManager.rateDialogShown()).toBe(false);
  expect(screen.queryByRole("dialog")).toBeNull();
});

test.each([
  ["Cancel", () => fireEvent.click(button("Cancel"))],
  ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
])("%s before any star holds back too", async (_way, cancel) => {
  cancel();
  await closed;
  // The clock is read again here, later than when the date was stored, so a comparison with the
  // full 300 days could miss by milliseconds. 299 leaves a day of slack.
  expect((await PreferenceManager.firstLaunchDate()).getTime()).toBeGreaterThan(Date.now() + 299 * day);
});

test("Sure! opens the store page and thanks, with a button to open it again", async () => {
  // jsdom doesn't implement `window.open`; the mock takes its place and records the calls.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  tapStar(5);
  expect(screen.queryByLabelText("Feedback:")).toBeNull();
  fireEvent.click(button("Sure!"));
  expect(open).toHaveBeenCalledWith(expect.stringContaining("dev.quarnet.festolin"), "_blank");
  expect(screen.getByText("Thank you! ❤️")).toBeTruthy();
  fireEvent.click(button("Open in PlayStore"));
  // One call came from "Sure!" and the second from the button on the thanks.
  expect(open).toHaveBeenCalledTimes(2);
  expect(await PreferenceManager.rateDialogShown()).toBe(true);
  // Five stars take the store branch of `confirm`, which posts no feedback.
  expect((platform().httpClient as MemoryHttpClient).posts).toHaveLength(0);
});
