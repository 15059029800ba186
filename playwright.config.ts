import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.mjs";

// One time zone for the whole run, whatever the machine's: the tests' own code, the server and every
// process of the browser (pages, workers, the service worker) read TZ. UTC+14 keeps the local date
// apart from UTC's. FESTOLIN_TEST_ZONE tries another zone.
process.env.TZ = process.env.FESTOLIN_TEST_ZONE ?? "Pacific/Kiritimati";

// E2E_PORT lets several checkouts run their suites side by side.
const port = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // No second tries: a test that fails now and then has a cause to find.
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  // Each run builds and serves its own copy (in dist-e2e), so the tests never see a stale build or
  // a server someone else started on the port, and never touch what `npm start` serves.
  webServer: {
    command: `npx vite build --mode e2e --logLevel error && npx vite preview --mode e2e --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    // The build comes first, and takes a while on a loaded machine.
    timeout: 180_000,
  },
});
