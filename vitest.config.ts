import { defineConfig } from "vitest/config";
import { localeDates } from "./scripts/localeDatesPlugin.ts";
import { textParts } from "./scripts/textPartsPlugin.ts";

export default defineConfig({
  // The text tables come in the same two parts as in the app, and the shipped dates as extracts.
  plugins: [textParts(), localeDates()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "fuzz/**/*.test.ts", "scripts/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    // A component test that types into jsdom takes a few seconds on a loaded machine; the limit
    // is there to catch a hang, not to time the test.
    testTimeout: 30_000,
    // The log lines of passing tests are noise; a failing test shows its own.
    silent: "passed-only",
    setupFiles: ["src/testSetup.ts"],
    reporters: ["default", "json"],
    // The runs under other clocks and zones write their own (`--outputFile.json=...`).
    outputFile: { json: "reports/unit.json" },
  },
});
