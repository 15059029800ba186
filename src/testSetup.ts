import { beforeEach } from "vitest";
import { installRoutes } from "./app/routes";
import { routeTable } from "./page/routeTable";
import { createMemoryPlatform } from "./platform/memory";
import { installPlatform } from "./platform/registry";

/** Root screens that say which one a test reached. */
const rootScreens = {
  yearPage: () => "year page",
  onboarding: () => "onboarding",
};

// Every test starts on fresh in-memory platform services, with the app's screens by route name.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  installRoutes(routeTable, rootScreens);
});
