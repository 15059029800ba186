// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { type DisclosureButtons, ProminentDisclosureDialog } from "./ProminentDisclosureDialog";

const context = { mounted: true };

// Each test gets its own navigator, put in place before the render. A dialog that a test leaves
// unanswered, as the last one here does, is therefore not on the stack of the next.
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>Year page</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
});
afterEach(cleanup);

function show(buttons?: DisclosureButtons): Promise<boolean> {
  // `act` runs this callback synchronously, so the placeholder is replaced before the return.
  // TypeScript can't see that and wants an initial value.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = ProminentDisclosureDialog.show(
      context,
      "contact_permission",
      "We read birthdays only.",
      buttons,
    );
  });
  // Handed back still pending: the dialog answers only after a tap or a key, so a test has to act
  // first and await afterwards.
  return answer;
}

const tapOutside = () => fireEvent.click(screen.getByTestId("dialog-barrier"));

test("without a cancel button a tap outside answers false", async () => {
  const answer = show();
  expect(screen.getByRole("dialog", { name: "Contacts access" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  tapOutside();
  await expect(answer).resolves.toBe(false);
  expect(screen.queryByRole("dialog")).toBeNull();
});

// The rows hold functions because the table is built before a dialog exists; the elements are
// looked up when `cancel` runs.
test.each([
  ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
  ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
])("with a cancel button taps outside do nothing; %s answers false", async (_way, cancel) => {
  const answer = show({ cancelButton: "cancel_button" });
  tapOutside();
  expect(screen.getByRole("dialog")).toBeTruthy();
  cancel();
  await expect(answer).resolves.toBe(false);
});

// With `undefined` the default key `continue_button` applies and reads "Continue".
// "restore_button" is a text key and is looked up, while "Export now" is no key and appears
// unchanged.
test.each([
  { buttons: undefined, accept: "Continue" },
  { buttons: { acceptButton: "restore_button", cancelButton: "cancel_button" }, accept: "Restore" },
  { buttons: { acceptButton: "Export now", cancelButton: "Not now" }, accept: "Export now" },
])("accepting with $accept answers true", async ({ buttons, accept }) => {
  const answer = show(buttons);
  fireEvent.click(screen.getByRole("button", { name: accept }));
  await expect(answer).resolves.toBe(true);
});

test("cancel sits left of accept in every language, and the text describes the dialog", () => {
  show({ cancelButton: "Not now" });
  const cancel = screen.getByRole("button", { name: "Not now" });
  const accept = screen.getByRole("button", { name: "Continue" });
  // The result is a bit mask, so the FOLLOWING bit is picked out with `&`: it is set when accept
  // comes after cancel in the document. Together with the fixed `dir="ltr"` below, that order puts
  // cancel on the left even in a right-to-left language.
  expect(cancel.compareDocumentPosition(accept) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  expect(cancel.parentElement?.getAttribute("dir")).toBe("ltr");
  const description = screen.getByRole("dialog").getAttribute("aria-describedby") ?? "";
  expect(document.getElementById(description)?.textContent).toBe("We read birthdays only.");
});
