import { configure } from "@testing-library/react";
import { beforeEach } from "vitest";
import { installTestClock } from "../test/support/testClock";
import { installRoutes } from "./app/routes";
import { hostedBodies, routeTable } from "./page/routeTable";
import { createMemoryPlatform } from "./platform/memory";
import { installPlatform } from "./platform/registry";
import { allTextTables } from "./utils/l10n/textTable";
import { loadTemporal } from "./utils/temporal";

// FESTOLIN_TEST_CLOCK moves the whole run's wall clock, as CI does to run the tests at an early hour
// and on the last evening of a year: no test may depend on the hour or the day it runs.
const testClock = process.env.FESTOLIN_TEST_CLOCK;
if (testClock) installTestClock(testClock);

// Node has no Temporal of its own before version 26; the app loads the polyfill the same way.
await loadTemporal();

// A wait ends as soon as what it waits for is there; its limit only catches a hang, like the test
// timeout. The library's 1 s default made waits on idle-time work fail on a loaded machine.
configure({ asyncUtilTimeout: 15_000 });

// Tests read the texts of any language, as if the app had loaded the one it runs in.
await allTextTables();

/** Root screens that say which one a test reached. */
const rootScreens = {
  yearPage: () => "year page",
  onboarding: () => "onboarding",
};

// Every test starts on fresh in-memory platform services, with the app's screens by route name.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  installRoutes(routeTable, rootScreens, hostedBodies);
});
