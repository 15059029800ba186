import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "fuzz/**/*.test.ts"],
    environment: "node",
    // The log lines of passing tests are noise; a failing test shows its own.
    silent: "passed-only",
    setupFiles: ["src/testSetup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
