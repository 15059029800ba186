import { getDatabase } from "../data/appDatabase";
import { type Birthday, unorderedListEqualsIgnoreId } from "../data/birthday";
import { BirthdayList, loadedBirthdays, reloadBirthdays } from "../data/loadedBirthdays";
import { checkForLostStore } from "../data/storeLoss";
import { Log } from "../platform/log";
import type { ScreenContext } from "../utils/appLocalizations";
import { processValue } from "../utils/processValue";
import { Rnd } from "../utils/rnd";
import { allTextsAfterFirstScreen } from "./allTexts";
import { debugBdayEachDay, debugMultipleBdaysADay } from "./globals";
import type { AppScreenContext } from "./screenContext";

/**
 * The places where the subsystems that keep derived state attach to every load. Each gets the
 * list just read; a failing step is logged and the steps after it still run.
 */
export interface MainLoopSteps {
  /**
   * The two-way sync with a chosen system calendar, given the stored list (shown meanwhile);
   * answers whether it changed the store.
   */
  calendarSync(list: readonly Birthday[], context: ScreenContext): Promise<boolean>;
  rescheduleReminders(list: readonly Birthday[], context: ScreenContext): Promise<void>;
  /** Rewrites the home-screen widget data and the device backup; only for a non-empty list. */
  writeWidgetDataAndBackup(list: readonly Birthday[]): Promise<void>;
  /**
   * The background cloud sync; on the first load it waits for the provider to connect. Answers
   * the merged list when a run merged one, for the main loop to publish.
   */
  cloudSync(
    context: ScreenContext,
    options: { waitForProvider: boolean },
  ): Promise<readonly Birthday[] | undefined>;
  /** The rating prompt after the user added or changed a birthday. */
  ratePrompt(context: AppScreenContext): Promise<void>;
}

/**
 * The steps write reminders, show messages and open screens: each gets every text first. On the
 * first load they wait for the texts' load in idle time, rather than compete with the first
 * screen's drawing.
 */
function afterAllTexts<A extends unknown[], R>(step: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    await allTextsAfterFirstScreen();
    return step(...args);
  };
}

/** Until a subsystem attaches, its step has nothing to do. */
const initialSteps: MainLoopSteps = {
  calendarSync: async () => false,
  rescheduleReminders: async () => {},
  writeWidgetDataAndBackup: async () => {},
  cloudSync: async () => undefined,
  ratePrompt: async () => {},
};

export const mainLoopSteps = processValue<MainLoopSteps>(initialSteps);

/** Subsystems attach their steps at start-up. */
export function attachMainLoopSteps(steps: Partial<MainLoopSteps>): void {
  const attached = Object.entries(steps).map(([name, step]) => [
    name,
    afterAllTexts(step as (...args: unknown[]) => Promise<unknown>),
  ]);
  mainLoopSteps.set({ ...mainLoopSteps.get(), ...Object.fromEntries(attached) });
}

export type LoadOutcome =
  /**
   * `firstLoad`: the first list of the process, after which the splash goes. `lostCount`: the
   * store came back empty although it held that many records before (see `checkForLostStore`).
   */
  | {
      readonly kind: "loaded";
      readonly list: readonly Birthday[];
      readonly firstLoad: boolean;
      readonly lostCount?: number;
    }
  /** A later load started before this one finished, or the screen went away: it wins. */
  | { readonly kind: "superseded" }
  /** The store could not be read: nothing was published, so nothing shown is written over. */
  | { readonly kind: "failed"; readonly error: unknown };

let latestLoad = 0;

async function runStep<T>(name: string, step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    Log.error(`The ${name} step failed: `, error);
    return fallback;
  }
}

/**
 * One turn of the main loop: reads the store and publishes the list, lets the calendar sync change
 * it (publishing the changed list), and refreshes everything derived from it in order. Loads may
 * overlap; the last one to start wins, and earlier ones stop before they publish.
 */
export async function loadEntriesFromDb(
  context: ScreenContext,
  options: {
    steps?: MainLoopSteps;
    /** Told as soon as the list is shown, before the slower steps after it run. */
    onPublished?: (outcome: LoadOutcome & { kind: "loaded" }) => void;
  } = {},
): Promise<LoadOutcome> {
  const { steps = mainLoopSteps.get(), onPublished } = options;
  const load = ++latestLoad;
  const current = () => context.mounted && load === latestLoad;
  let stored: readonly Birthday[];
  try {
    stored = await getDatabase().getAllCheckSoftDeleted();
  } catch (error) {
    Log.error("Could not load the birthdays: ", error);
    return current() ? { kind: "failed", error } : { kind: "superseded" };
  }
  if (!current()) return { kind: "superseded" };
  const lostCount = await runStep("store check", () => checkForLostStore(stored), undefined);
  if (!current()) return { kind: "superseded" };

  let list = await shownList(stored);
  if (!current()) return { kind: "superseded" };
  const firstLoad = loadedBirthdays.get() === undefined;
  reloadBirthdays.set(false);
  BirthdayList.replace(list);
  onPublished?.({ kind: "loaded", list, firstLoad, lostCount });

  // The chosen calendar lives on a server: the stored list shows at once, the synced one after it.
  if (await runStep("calendar sync", () => steps.calendarSync(stored, context), false)) {
    try {
      stored = await getDatabase().getAllCheckSoftDeleted();
    } catch (error) {
      Log.error("Could not load the birthdays after the calendar sync: ", error);
    }
    if (!current()) return { kind: "superseded" };
    list = await shownList(stored);
    if (!current()) return { kind: "superseded" };
    BirthdayList.replace(list);
  }
  const outcome = { kind: "loaded", list, firstLoad, lostCount } as const;

  await runStep("reminder", () => steps.rescheduleReminders(list, context), undefined);
  if (list.length > 0) {
    // Not awaited: the widgets and the backup are optional and must not hold the sync back.
    void runStep("widget data and backup", () => steps.writeWidgetDataAndBackup(list), undefined);
  }
  await syncInBackground(context, { waitForProvider: firstLoad, steps });
  return outcome;
}

/** The list to show for the stored one: the debug switches put their test data in its place. */
async function shownList(stored: readonly Birthday[]): Promise<readonly Birthday[]> {
  if (!debugBdayEachDay.get() && !debugMultipleBdaysADay.get()) return stored;
  // The test data comes with its own code, which nobody else downloads.
  const { debugBirthdayEachDay, withDebugCopies } = await import("./debugBirthdays");
  let list = debugBdayEachDay.get() ? debugBirthdayEachDay() : stored;
  if (debugMultipleBdaysADay.get()) list = withDebugCopies(list, () => Rnd.getInt(0, 4294967295));
  return list;
}

/**
 * The background cloud sync of every load, also run when the app comes back to the foreground: a
 * merged list that differs from the shown one replaces it. When the calling screen has gone, its
 * next build reloads from the store as well.
 */
export async function syncInBackground(
  context: ScreenContext,
  { waitForProvider, steps = mainLoopSteps.get() }: { waitForProvider: boolean; steps?: MainLoopSteps },
): Promise<void> {
  const merged = await runStep("cloud sync", () => steps.cloudSync(context, { waitForProvider }), undefined);
  if (!merged || unorderedListEqualsIgnoreId(merged, loadedBirthdays.get() ?? [])) return;
  BirthdayList.replace(merged);
  if (!context.mounted) reloadBirthdays.set(true);
}
