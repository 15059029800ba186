// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appBarColor } from "../app/globals";
import { LocalizationsContext } from "../app/localizationContext";
import { NavigatorView } from "../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../app/navigator";
import * as restart from "../app/RestartWidget";
import { ToastOverlay } from "../app/toast";
import { reloadBirthdays } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import { defaultPreferences, preferences } from "../data/preferenceSnapshot";
import { notificationTestMode } from "../notifications/notifications";
import { AppLocalizations } from "../utils/appLocalizations";
import { SettingsPage } from "./SettingsPage";

beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>year page</p> });
  // Not awaited: the promise of a push settles when the page is closed, so waiting here would hold
  // up the setup.
  navigatorKey.current.push({ name: "settings", build: () => <SettingsPage /> });
  render(
    <>
      <NavigatorView navigator={navigatorKey.current} historyHost={null} />
      <ToastOverlay />
    </>,
  );
});
// These stores live at module level and outlast a test, so they go back to their defaults for the
// next one. The page is unmounted first, so that the resets do not reach a rendered page.
afterEach(() => {
  cleanup();
  preferences.set(defaultPreferences);
  reloadBirthdays.set(false);
  appBarColor.set(undefined);
  notificationTestMode.set(false);
  vi.restoreAllMocks();
});

/**
 * A string has to match the whole accessible name; a regular expression suits rows whose name goes
 * on with their current value. Both helpers throw when there is no match or more than one.
 */
const row = (name: string | RegExp) => screen.getByRole("button", { name });
const dialog = (name: string) => screen.getByRole("dialog", { name });

it("lists the rows in their order, each value at its end", () => {
  // The rows mark up their labels in different ways, hence three selectors. The result comes in
  // document order whichever selector matched, and empty texts are dropped before the first six
  // are compared.
  const labels = [
    ...document.querySelectorAll("main .MuiListItemText-primary, main label p, main [id] + span"),
  ]
    .map((element) => element.textContent)
    .filter(Boolean);
  expect(labels.slice(0, 6)).toEqual([
    "Start day of the week",
    "Notification sound",
    "Show zodiac signs",
    "Chinese zodiac",
    "Select date picker",
    "Change toolbar color",
  ]);
  expect(row(/^Start day of the week/).textContent).toContain("Monday");
  expect(row(/^Day-night theme/).textContent).toContain("by system");
  expect(row(/^Language/).textContent).toContain("English");
  expect(screen.getByText("Developed by Quarnet")).toBeTruthy();
});

it("offers the date entry style in a right-to-left language too, so that a choice can be undone", () => {
  // The setup has already rendered the page in English. This unmounts it but keeps the navigator
  // and its routes, so the same settings page is rendered again under the Hebrew texts.
  cleanup();
  // "iw" is the older language code for Hebrew. The expected labels come from this same object, so
  // the test need not repeat the translations.
  const hebrew = new AppLocalizations({ languageCode: "iw" });
  render(
    <LocalizationsContext.Provider value={hebrew}>
      <NavigatorView navigator={navigatorKey.current} historyHost={null} />
    </LocalizationsContext.Provider>,
  );
  expect(row(hebrew.localize("select_date_picker"))).toBeTruthy();
  expect(row(hebrew.localize("settings_change_app_bar_color"))).toBeTruthy();
  expect(row(new RegExp(`^${hebrew.localize("settings_language")}`)).textContent).toContain("עברית (Hebrew)");
});

describe("the language dialog", () => {
  it("stays open on Save while the current language is selected; Cancel closes it", async () => {
    // The spy calls through to the real function; it is here only to show that neither button
    // restarts the app.
    const restartApp = vi.spyOn(restart, "restartApp");
    fireEvent.click(row(/^Language/));
    const languages = dialog("Language");
    expect(within(languages).getByRole("radio", { name: "English" })).toHaveProperty("checked", true);
    fireEvent.click(within(languages).getByRole("button", { name: "Save" }));
    // The helper throws when the dialog is absent, so finding it is the actual check that Save
    // left it open.
    expect(dialog("Language")).toBeTruthy();
    fireEvent.click(within(languages).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Undefined means that no locale was stored, neither by Save with the unchanged choice nor by
    // Cancel.
    expect(await PreferenceManager.getLocale()).toBeUndefined();
    expect(restartApp).not.toHaveBeenCalled();
  });
});

describe("show deleted birthdays", () => {
  // A function rather than a constant, so that each check looks up the switch as it is rendered at
  // that moment.
  const deletedSwitch = () => screen.getByRole("switch", { name: "Show deleted birthdays" });

  it("stays off when its warning is cancelled, and goes on when it is confirmed", async () => {
    fireEvent.click(deletedSwitch());
    const warning = dialog("WARNING!!!");
    fireEvent.click(within(warning).getByRole("button", { name: "Cancel" }));
    // The dialog does not have to be gone right after the click, so the switch and the stored
    // value are checked only once it has closed.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deletedSwitch()).toHaveProperty("checked", false);
    expect(await PreferenceManager.showDeleted()).toBe(false);

    fireEvent.click(deletedSwitch());
    fireEvent.click(within(dialog("WARNING!!!")).getByRole("button", { name: "Show deleted birthdays" }));
    await waitFor(() => expect(deletedSwitch()).toHaveProperty("checked", true));
    // The switch can change before the preference is written, so the stored value gets a wait of
    // its own.
    await waitFor(async () => expect(await PreferenceManager.showDeleted()).toBe(true));
    expect(reloadBirthdays.get()).toBe(true);
  });

  // The zodiac row in the test below toggles when its text is tapped; here a tap on the text must
  // not even bring up the warning.
  it("reacts to its switch only, not to its label", () => {
    fireEvent.click(screen.getByText("Show deleted birthdays"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

it("a tapped row toggles its switch and stores the new value", async () => {
  fireEvent.click(screen.getByText("Show zodiac signs"));
  expect(screen.getByRole("switch", { name: "Show zodiac signs" })).toHaveProperty("checked", true);
  await waitFor(async () => expect(await PreferenceManager.showZodiacSign()).toBe(true));
});

it("the colour dialog previews the wheel in the app bar and Cancel restores the colour", async () => {
  // The stored colour and the one on display start out equal, so the end of the test can show that
  // the display went back and that the store was never changed.
  await PreferenceManager.setAppBarDayColor(0xffff0000);
  appBarColor.set(0xffff0000);
  fireEvent.click(row("Change toolbar color"));
  const colours = dialog("Change toolbar color");
  const wheel = within(colours).getByRole("slider", { name: "Change toolbar color" });
  // One arrow key moves the wheel. The test asks only that the displayed colour differs, not for a
  // particular new value.
  fireEvent.keyDown(wheel, { key: "ArrowRight" });
  expect(appBarColor.get()).not.toBe(0xffff0000);
  fireEvent.click(within(colours).getByRole("button", { name: "Cancel" }));
  await waitFor(() => expect(appBarColor.get()).toBe(0xffff0000));
  expect(await PreferenceManager.getAppBarDayColor()).toBe(0xffff0000);
});

it("five taps on the version switch on the test mode, ten the debug area", async () => {
  const version = row(/^App version/);
  // The name has to end in a comma, a number and "(Release)"; the version before the comma is left
  // open.
  expect(version.textContent).toMatch(/, \d+ \(Release\)$/);
  // The taps add up over both loops: five here switch on the test mode, and five more make the ten
  // that bring up the debug area.
  for (let tap = 0; tap < 5; tap++) fireEvent.click(version);
  expect(notificationTestMode.get()).toBe(true);
  expect(await screen.findByText("Notification test mode activated")).toBeTruthy();
  // The debug area must not be there after five taps; the query variant returns null where the get
  // variant would throw.
  expect(screen.queryByText("Factory reset app")).toBeNull();
  for (let tap = 0; tap < 5; tap++) fireEvent.click(version);
  expect(screen.getByText("Factory reset app")).toBeTruthy();
  await waitFor(async () => expect(await PreferenceManager.debugSettings()).toBe(true));
  const debugLabels = ["BdayEachDay", "delete sync file", "MultipleBdaysEachDay", "Factory reset app"];
  const texts = debugLabels.map((label) => screen.getByText(label));
  // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the second
  // element comes later in the document. Four labels give three neighbouring pairs, index 1 to 3,
  // which together fix the whole order.
  for (let index = 1; index < texts.length; index++) {
    expect(
      texts[index - 1].compareDocumentPosition(texts[index]) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  }
  expect(screen.getByText("no cloud storage is connected")).toBeTruthy();
});
