// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { startLogFile } from "../../common/logFile";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { viewLogFile } from "./LogDialog";

let stopLogFile: () => void;
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>Settings</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
  // Log output is captured anew for each test; the returned function ends that and is called after
  // the test.
  stopLogFile = startLogFile();
});
afterEach(() => {
  stopLogFile();
  cleanup();
});

/**
 * Opens the dialog and hands back the promise that settles when it closes. The braces around the
 * assignment matter: returning the promise from the callback would turn this into an asynchronous
 * `act`.
 */
function open(): Promise<void> {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = viewLogFile({ mounted: true });
  });
  return closed;
}

test("says the file does not exist before anything was logged", async () => {
  open();
  // The read is asynchronous, so the text is waited for instead of checked at once.
  expect(await screen.findByText("Log file does not exist yet.")).toBeTruthy();
});

test("shows Loading logs... until the file is read, then the lines; Refresh reads again", async () => {
  Log.line("first line");
  let openGate: () => void = () => {};
  // The gate holds the first read back until the test opens it, which makes the loading text
  // observable.
  const gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
  const files = platform().documentsDirectory;
  // Taken before the spy is installed and bound to its object, so the delayed version still reads
  // the real file.
  const read = files.readText.bind(files);
  // Only the first read is delayed; Refresh further down goes to the file directly.
  vi.spyOn(files, "readText").mockImplementationOnce(async (name) => {
    await gate;
    return read(name);
  });
  const closed = open();
  expect(screen.getByTestId("log-text").textContent).toBe("Loading logs...");
  // The asynchronous `act` lets the read and the state updates that follow it run.
  await act(async () => openGate());
  expect((await screen.findByText(/first line/)).textContent).toMatch(/Z first line\n$/);

  Log.line("second line");
  fireEvent.click(screen.getByRole("button", { name: "Refresh Logs" }));
  expect(await screen.findByText(/second line/)).toBeTruthy();

  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  // Waiting here also proves that `viewLogFile` resolves when its dialog is closed.
  await closed;
  expect(screen.queryByRole("dialog")).toBeNull();
});

test("shows a read failure as text", async () => {
  // The second "Error:" in the expected text comes from turning the error object into a string.
  vi.spyOn(platform().documentsDirectory, "readText").mockRejectedValue(new Error("locked"));
  open();
  expect(await screen.findByText("Error reading log file: Error: locked")).toBeTruthy();
});
