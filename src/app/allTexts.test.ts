// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteTable } from "./routes";
import type { AppScreenContext } from "./screenContext";

// The test set-up loads every text; these start from fresh modules, with only the first screen's.
beforeEach(() => vi.resetModules());
// Resetting the modules does not remove mocks, so the one set up in the last test has to be taken
// off separately.
afterEach(() => vi.doUnmock("../utils/l10n/en.json?rest"));

const Part = () => null;
const context: AppScreenContext = { mounted: true, route: undefined };
/**
 * Imported only after the reset, so that the test shares one fresh instance with the module it
 * exercises; a static import would hold another instance, with its own loaded texts.
 */
const texts = () => import("../utils/appLocalizations");

describe("whatever shows a text beyond the first screen's loads them first", () => {
  it("a route", async () => {
    const [{ installRoutes, openRoute }, { localize }] = await Promise.all([import("./routes"), texts()]);
    const shown: string[] = [];
    const openSettings = async () => void shown.push(localize("settings_title"));
    const table: Partial<RouteTable> = { settings: async () => openSettings };
    installRoutes(table as RouteTable, { yearPage: () => null, onboarding: () => null });
    // Called directly, the same function fails, which proves that the text is not there yet and
    // that openRoute is what loads it.
    await expect(openSettings()).rejects.toThrow(/"settings_title" was looked up before/);
    await openRoute("settings", context);
    expect(shown).toEqual(["Settings"]);
  });

  it("a lazy part", async () => {
    const [{ lazyPart }, { localize }] = await Promise.all([import("./lazyPart"), texts()]);
    const part = lazyPart("test part", async () => Part);
    await part.load();
    expect(localize("settings_title")).toBe("Settings");
  });

  it("a step of the main loop, in idle time once the first screen is shown", async () => {
    const [{ attachMainLoopSteps, mainLoopSteps }, { removeSplash }, { localize }] = await Promise.all([
      import("./mainLoop"),
      import("./splash"),
      texts(),
    ]);
    const shown: string[] = [];
    attachMainLoopSteps({ cloudSync: async () => void shown.push(localize("sync_title")) });
    // Not awaited here: the step settles only after removeSplash below, so waiting at this point
    // would hang.
    const step = mainLoopSteps.get().cloudSync(context, { waitForProvider: false });
    // Gives a step that wrongly ignores the splash time to run and show itself in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual([]);
    removeSplash();
    await step;
    expect(shown).toEqual(["Sync birthdays"]);
  });
});

it("a part of the first screen does not wait for the other texts", async () => {
  // A promise that never settles stands in for the other texts, so a load that waited for them
  // would time out. doMock is not hoisted and affects only later imports, hence the import of
  // lazyPart after it.
  vi.doMock("../utils/l10n/en.json?rest", () => new Promise(() => {}));
  const { lazyPart } = await import("./lazyPart");
  expect(await lazyPart("list", async () => Part, { firstScreen: true }).load()).toBe(Part);
});
