// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { syncProblem } from "../common/cloudSync/syncStatus";
import { CloudSyncType } from "../data/cloudTypes";
import { reloadBirthdays } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import { overrideRoutes, type RouteArguments } from "./routes";
import { loadSnackbarView, SnackbarMessageArea } from "./snackbar";
import { followSyncStatus } from "./syncMessages";
import { ToastOverlay } from "./toast";

/**
 * It carries no localizations, so the messages come out in English, as the expected texts below
 * need.
 */
const context = { mounted: true };
let stop: () => void;

beforeAll(async () => {
  await loadSnackbarView();
});
// The problem is state shared by the whole module, so each test clears what the last one left
// before it starts to listen.
beforeEach(() => {
  syncProblem.set(undefined);
  render(
    <>
      <SnackbarMessageArea />
      <ToastOverlay />
    </>,
  );
  stop = followSyncStatus(() => context);
});
// The real clock comes back here rather than in the test that replaced it, so that it returns even
// when that test fails.
afterEach(() => {
  stop();
  cleanup();
  vi.useRealTimers();
});

test("a refused sign-in asks for a new one, whose action opens the sync page to sign in", async () => {
  const opened: RouteArguments<"sync">[] = [];
  overrideRoutes({ sync: async () => async (_, args) => void opened.push(args) });
  act(() => syncProblem.set({ kind: "signInRefused", provider: CloudSyncType.webdav }));
  await screen.findByText("Re-authentication is required for WebDAV.");
  fireEvent.click(screen.getByRole("button", { name: "Re-authenticate" }));
  await waitFor(() => expect(opened).toEqual([{ reAuthenticate: true }]));
});

test("the sign-in message stays 30 seconds", () => {
  // The fake clock must be in place before the problem is set, or the snackbar's timer would run
  // in real time.
  vi.useFakeTimers();
  act(() => syncProblem.set({ kind: "signInRefused", provider: CloudSyncType.webdav }));
  // Small steps, each in its own `act`, let React render and start follow-up timers in between,
  // which one long jump would not.
  const advance = (ms: number) => {
    for (let passed = 0; passed < ms; passed += 50) act(() => vi.advanceTimersByTime(50));
  };
  advance(29_000);
  expect(screen.queryByText("Re-authentication is required for WebDAV.")).not.toBeNull();
  advance(2_000);
  expect(screen.queryByText("Re-authentication is required for WebDAV.")).toBeNull();
});

test("a vanished shared file is offered to be left; leaving it forgets the file and reloads the list", async () => {
  await PreferenceManager.setSyncShareToken("token-1");
  // Starting from false proves that the later true comes from the action.
  reloadBirthdays.set(false);
  act(() => syncProblem.set({ kind: "sharedFileMissing", ownerName: "Ida" }));
  await screen.findByText("The sync file of Ida cannot be found, therefore synchronization is not possible.");
  fireEvent.click(screen.getByRole("button", { name: "Disable shared sync" }));
  // The toast is shown on the click itself, before the file is left, so it proves nothing about
  // the outcome. The reload flag is set only after the leaving has succeeded, which is why the
  // token is read last.
  await screen.findByText("Shared sync disabled.");
  await waitFor(() => expect(reloadBirthdays.get()).toBe(true));
  expect(await PreferenceManager.syncShareToken()).toBeUndefined();
});
