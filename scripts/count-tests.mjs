// Sums up the reports of the last run: the unit suite's runs (reports/unit*.json, one per clock and
// zone it ran under) and the end-to-end suite (reports/e2e.json). Prints a line for each run, the
// skipped tests and where they are, and ends with the one line "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { relative } from "node:path";

const reports = "reports";
let passed = 0;
let failed = 0;
/** Skipped tests by file, over all runs. */
const skipped = new Map();

const skip = (file, count = 1) => skipped.set(file, (skipped.get(file) ?? 0) + count);
const read = (name) => JSON.parse(readFileSync(`${reports}/${name}`, "utf8"));

const unitReports = existsSync(reports)
  ? readdirSync(reports).filter((name) => /^unit.*\.json$/.test(name))
  : [];
for (const name of unitReports.sort()) {
  const unit = read(name);
  let runPassed = 0;
  let runFailed = 0;
  let runSkipped = 0;
  for (const file of unit.testResults ?? []) {
    const path = relative(process.cwd(), file.name);
    const tests = file.assertionResults ?? [];
    runPassed += tests.filter((test) => test.status === "passed").length;
    const failedTests = tests.filter((test) => test.status === "failed").length;
    // A file that failed to load, or whose hooks failed, ran no failing test; it counts as one.
    runFailed += file.status === "failed" && failedTests === 0 ? 1 : failedTests;
    const skippedTests = tests.filter((test) => ["pending", "skipped", "todo"].includes(test.status)).length;
    runSkipped += skippedTests;
    if (skippedTests > 0) skip(path, skippedTests);
  }
  console.log(
    `  ${name.replace(/\.json$/, "")}: ${runPassed} passed, ${runFailed} failed, ${runSkipped} skipped`,
  );
  passed += runPassed;
  failed += runFailed;
}

if (existsSync(`${reports}/e2e.json`)) {
  const e2e = read("e2e.json");
  // A flaky test failed once and passed on its retry.
  const e2ePassed = (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  // Errors outside any test (a spec file that fails to load, a server that does not start) count
  // as one failed test each.
  const e2eFailed = (e2e.stats?.unexpected ?? 0) + (e2e.errors?.length ?? 0);
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) if (test.status === "skipped") skip(`e2e/${spec.file}`);
    }
    for (const inner of suite.suites ?? []) walk(inner);
  };
  for (const suite of e2e.suites ?? []) walk(suite);
  console.log(`  e2e: ${e2ePassed} passed, ${e2eFailed} failed, ${e2e.stats?.skipped ?? 0} skipped`);
  passed += e2ePassed;
  failed += e2eFailed;
}

const skippedCount = [...skipped.values()].reduce((sum, count) => sum + count, 0);
const where = [...skipped].map(([file, count]) => `${file} (${count})`).join(", ");
console.log(`${skippedCount} skipped${where ? `: ${where}` : ""}`);
console.log(`${passed} passed, ${failed} failed`);
