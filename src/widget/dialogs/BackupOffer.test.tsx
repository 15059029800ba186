// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { AppDatabase, database } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { serializeBirthdayList } from "../../data/birthdayProto";
import { BirthdayList } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import { platform } from "../../platform/registry";
import { restoreCloudBackup } from "./BackupOffer";

/**
 * restoreCloudBackup checks this flag before it shows the dialog and again after the answer; false
 * would end it early.
 */
const context = { mounted: true };
/**
 * Three birthdays with ids 0 to 2, on 1, 2 and 3 January.
 */
const backup = ["Anna", "Ben", "Cleo"].map((name, id) => new Birthday({ id, name, month: 1, day: 1 + id }));
/**
 * Collects each list handed to the review, so its length counts the reviews.
 */
let reviewed: Birthday[][];

beforeEach(async () => {
  database.set(new AppDatabase(platform().openSql));
  BirthdayList.replace(undefined);
  reviewed = [];
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>Welcome</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
});
afterEach(cleanup);

function offer(saves: boolean): Promise<void> {
  // The initial value satisfies the compiler, which cannot see that the callback below assigns the
  // variable.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = restoreCloudBackup(context, async (birthdays) => {
      reviewed.push(birthdays);
      return saves;
    });
  });
  // Still pending while a dialog is open: a test must answer the dialog before awaiting this
  // promise.
  return done;
}

test("a first start without a backup asks nothing", async () => {
  await offer(true);
  expect(screen.queryByRole("dialog")).toBeNull();
});

// Only a restore whose review saved settles the backup. A review that answers false returns before
// settling, and "Later" sets no answer, so neither review nor settling follows.
test.each([
  { button: "Restore", saves: true, settled: true, reviews: 1 },
  { button: "Restore", saves: false, settled: false, reviews: 1 },
  { button: "Later", saves: true, settled: false, reviews: 0 },
])(
  "$button (the review saves: $saves) settles the backup: $settled",
  async ({ button, saves, settled, reviews }) => {
    // Stored before the offer starts, because the backup is read first and an empty one ends the
    // offer without a dialog.
    await platform().blockStore.saveBytes("birthdays", serializeBirthdayList(backup));
    const done = offer(saves);
    const dialog = await screen.findByRole("dialog", { name: "Birthdays found in backup" });
    expect(dialog.textContent).toContain("There are 3 birthdays in your backup.");
    fireEvent.click(screen.getByRole("button", { name: button }));
    await done;
    expect(reviewed).toHaveLength(reviews);
    expect(await PreferenceManager.backupSettled()).toBe(settled);
  },
);

test("letting the backup go asks once more, then settles it", async () => {
  await platform().blockStore.saveBytes("birthdays", serializeBirthdayList(backup));
  const done = offer(true);
  fireEvent.click(await screen.findByRole("button", { name: "Don't restore" }));
  const question = await screen.findByRole("dialog", { name: "Let the backup go?" });
  // Both dialogs use this button label, and getByRole throws on two matches, so the first dialog's
  // button must be out of reach by now.
  fireEvent.click(screen.getByRole("button", { name: "Don't restore" }));
  await done;
  // Waits for the removal separately, as the promise may resolve while the dialog is still in the
  // document.
  await waitFor(() => expect(question.isConnected).toBe(false));
  expect(await PreferenceManager.backupSettled()).toBe(true);
  expect(reviewed).toEqual([]);
});
