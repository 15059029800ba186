// @vitest-environment jsdom
import { cleanup, render, screen as view, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reportEveryElementAs } from "../../test/support/layout";
import { Birthday } from "../data/birthday";

// The year page is drawn from a fresh start, with only the first screen's texts loaded (the test
// set-up loads every table), in German, so that a text the first screen lacks would show in English.
// The rest never arrives: a lookup of any of its texts throws, and nothing on the first screen may
// wait for it.
beforeAll(() => {
  // jsdom has no screen orientation, which the root narrows on small windows, and lays nothing out.
  Object.defineProperty(screen, "orientation", { configurable: true, value: { lock: async () => {} } });
  reportEveryElementAs(800, 600);
  Element.prototype.scrollTo = () => {};
});
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
});
beforeEach(() => {
  vi.resetModules();
  for (const tag of ["en", "de"]) vi.doMock(`../utils/l10n/${tag}.json?rest`, () => new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  for (const tag of ["en", "de"]) vi.doUnmock(`../utils/l10n/${tag}.json?rest`);
  vi.restoreAllMocks();
});

async function startApp(options: { birthdays?: Birthday[]; listMode?: boolean; storeFails?: boolean }) {
  const [{ installPlatform, platform }, { createMemoryPlatform }, { installRoutes }, { routeTable }] =
    await Promise.all([
      import("../platform/registry"),
      import("../platform/memory"),
      import("../app/routes"),
      import("./routeTable"),
    ]);
  const [{ AppDatabase, database, getDatabase }, { PreferenceManager }, { Log }, { MyApp }, { YearPage }] =
    await Promise.all([
      import("../data/appDatabase"),
      import("../data/preferenceManager"),
      import("../platform/log"),
      import("../app/MyApp"),
      import("./YearPage"),
    ]);
  const memory = createMemoryPlatform();
  installPlatform(
    options.storeFails
      ? { ...memory, openSql: () => Promise.reject(new Error("no room left on the device")) }
      : memory,
  );
  installRoutes(routeTable, { yearPage: YearPage, onboarding: () => "onboarding" });
  database.set(new AppDatabase(platform().openSql));
  await PreferenceManager.setShowOnboarding();
  await PreferenceManager.setLocale({ languageCode: "de" });
  if (options.listMode) {
    await PreferenceManager.setBirthdayList(true);
    await PreferenceManager.setShowZodiacSign(true);
    await PreferenceManager.setShowChineseZodiacSign(true);
  }
  if (options.birthdays) await getDatabase().upsertMany(options.birthdays);
  const lines: string[] = [];
  Log.addSink((line) => lines.push(line));
  render(<MyApp deviceLocales={[{ languageCode: "en" }]} controlTexts={undefined} />);
  return { earlyLookups: () => lines.filter((line) => line.includes("was looked up before")) };
}

const birthdays = [
  new Birthday({ id: 1, name: "Anna", month: 3, day: 12, year: 1990 }),
  new Birthday({ id: 2, name: "Ben", month: 7, day: 1 }),
];

describe("the first screen with only its own texts", () => {
  it("draws the calendar, its app bar and its month tiles", async () => {
    const app = await startApp({ birthdays });
    expect(await view.findByRole("button", { name: "Geburtstag hinzufügen" })).toBeTruthy();
    await waitFor(() => expect(view.getAllByRole("button", { name: /Geburtstage: 1/ })).toHaveLength(2));
    expect(view.getByRole("button", { name: "Weitere Optionen" })).toBeTruthy();
    expect(app.earlyLookups()).toEqual([]);
    expect(view.queryByText(/Anzeige|crashed|abgestürzt/)).toBeNull();
  });

  it("draws the upcoming list with its entries and their zodiac signs", async () => {
    const app = await startApp({ birthdays, listMode: true });
    expect(await view.findByRole("button", { name: "Zur Monatsansicht wechseln" })).toBeTruthy();
    const entries = (await view.findAllByText("Anna")).map((name) => name.closest("button")?.textContent);
    // The age, the time to go and the zodiac signs' names are all German.
    expect(entries[0]).toMatch(/^Annas \d+\. Geburtstag.*(in \d+ Tagen|vor \d+ Tagen|heute|morgen)$/);
    expect(view.getAllByLabelText("Fische").length).toBeGreaterThan(0);
    expect(view.getAllByLabelText("Metall Pferd").length).toBeGreaterThan(0);
    expect(view.getByRole("button", { name: "Suchen" })).toBeTruthy();
    expect(app.earlyLookups()).toEqual([]);
  });

  it("says that the store cannot be opened", async () => {
    const app = await startApp({ storeFails: true });
    expect((await view.findByRole("alert")).textContent).toContain("no room left on the device");
    expect(app.earlyLookups()).toEqual([]);
  });
});
