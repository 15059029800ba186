// Runs the unit suite again under far time zones and moved wall clocks, so that a test that depends
// on the hour, the date or the machine's zone fails here every time instead of at some hour of some
// night. `npm test` runs it in CI (with `--in-ci`: nothing happens without CI set); run it alone
// with `npm run test:unit:clocks`. Each run writes its own report, reports/unit-<name>.json, which
// the CI summary counts with the others. The exit code is 1 when any run failed.
//
// FESTOLIN_TEST_CLOCK (read by src/testSetup.ts) is local time in the run's zone; every test file's
// clock starts there and runs on at real speed.
import { spawnSync } from "node:child_process";

const runs = [
  {
    // UTC+14: the local date is a day ahead of UTC's; 03:10 is before the day's reminders at 8:00.
    name: "kiritimati-early",
    zone: "Pacific/Kiritimati",
    clock: "2027-03-01T03:10:00",
  },
  {
    // UTC−10: the local date is a day behind UTC's, which has already reached the next year.
    name: "adak-new-years-eve",
    zone: "America/Adak",
    clock: "2027-12-31T23:50:00",
  },
];

if (process.argv.includes("--in-ci") && !process.env.CI) process.exit(0);

const failed = [];
for (const { name, zone, clock } of runs) {
  console.log(`\nThe unit tests in ${zone}, from ${clock} local time:`);
  const result = spawnSync("npx", ["vitest", "run", `--outputFile.json=reports/unit-${name}.json`], {
    stdio: "inherit",
    env: { ...process.env, TZ: zone, FESTOLIN_TEST_CLOCK: clock },
  });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nThe unit tests failed under: ${failed.join(", ")}`);
  process.exit(1);
}
