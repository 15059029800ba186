/*
 * Runs the layer check against throwaway source trees and compares the problem lines it reports.
 * Small trees of one or two files pin down single rules. Full copies of this checkout's src/ show
 * that the real code passes and that a planted line is caught. Most tests call checkLayers
 * directly, while the two lint tests start the script as a child process to cover its exit code
 * and printed output. Trees come from one helper that records their directories in a shared list,
 * which is emptied after each test.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { allowlistPath, checkLayers } from "./check-layers.mjs";

/**
 * The parent of scripts/, so the copies and the script path do not depend on the directory the
 * tests are started from.
 */
const repo = dirname(import.meta.dirname);
const roots: string[] = [];

/** A checkout with just these files, path → text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  // Recorded before the files are written, so the directory is still removed if a write below
  // throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, a folder that already exists is no error, so two files may share one.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) hands over the recorded directories and empties the list in one step, so a later
  // test does not go over them again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("the layer check", () => {
  // Import targets need not exist, because the check resolves paths as text: "../widget/b" in
  // src/page/A.tsx becomes src/widget/b, and widget ranks 1 below page at 0, so it passes.
  it.each([
    ["a static import down", "src/page/A.tsx", 'import { b } from "../widget/b";'],
    ["a screen's module using its own folder", "src/page/YearPage.tsx", 'import "./yearPage/a";'],
    [
      "a module of a screen's folder using another",
      "src/page/yearPage/a.ts",
      'import "./b"; import "../YearPage";',
    ],
    ["a screen's folder using its page", "src/page/addBirthday/a.ts", 'import "../AddBirthdayPage";'],
    [
      "the route table opening every screen",
      "src/page/routeTable.ts",
      'import "./sync/SyncPage"; import "./AddBirthdayPage";',
    ],
    ["the main loop and the save changing the list", "src/app/mainLoop.ts", "BirthdayList.replace(list);"],
    ["a test setting up the list", "src/page/a.test.ts", "BirthdayList.replace(undefined);"],
    [
      "a mention in a comment or a string",
      "src/data/a.ts",
      '// import "../page/A"\nconst s = "import(\'../page/A\')";',
    ],
    ["the entry point importing anything", "src/main.tsx", 'import "./platform/web"; import "./page/A";'],
    ["a test importing the memory platform", "src/data/a.test.ts", 'import "../platform/memory";'],
    ["a platform implementation using the interfaces", "src/platform/web/a.ts", 'import "../registry";'],
    ["the effects using the shared helpers", "src/sparkles/a.ts", 'import "../common/rnd";'],
  ])("allows %s", (_, file, text) => {
    expect(checkLayers(tree({ [file]: text }))).toEqual([]);
  });

  it.each([
    [
      "a static import up",
      "src/data/a.ts",
      'import { A } from "../page/A";',
      "imports page upward from data",
    ],
    ["a type-only import up", "src/utils/a.ts", 'import type { B } from "../data/b";', "imports data upward"],
    [
      "a re-export from above",
      "src/common/a.ts",
      'export { w } from "../widget/w";',
      "imports widget upward",
    ],
    ["a dynamic import up", "src/app/a.ts", 'const p = () => import("../page/A");', "imports page upward"],
    [
      "a test importing up",
      "src/data/a.test.ts",
      'import "../notifications/n";',
      "imports notifications upward",
    ],
    [
      "a screen importing the web platform",
      "src/page/A.tsx",
      'import "../platform/web";',
      "use the registry",
    ],
    [
      "a test importing the web platform",
      "src/data/a.test.ts",
      'import "../platform/web/x";',
      "use the registry",
    ],
    [
      "a platform implementation using logic",
      "src/platform/web/a.ts",
      'import "../../common/log";',
      "only the platform",
    ],
    [
      "a screen's folder reaching into another's",
      "src/page/yearPage/a.ts",
      'import "../settings/b";',
      "reaches into the folder of another screen, page/settings/",
    ],
    [
      "a screen's module reaching into another's folder",
      "src/page/SettingsPage.tsx",
      'import "./addBirthday/DateFieldTypeDialog";',
      "reaches into the folder of another screen, page/addBirthday/",
    ],
    [
      "a screen importing another screen",
      "src/page/yearPage/a.ts",
      'const open = () => import("../MonthDialog");',
      "open it by its route name",
    ],
    [
      "a write to the list past BirthdayList",
      "src/common/a.ts",
      "loadedBirthdays.set([]);",
      "writes loadedBirthdays itself",
    ],
    [
      "a change to the list outside the main loop and the save",
      "src/page/sync/a.ts",
      "BirthdayList.replace(merged);",
      "only the main loop and the save publish it",
    ],
    ["a file outside the layers", "src/extra/a.ts", "export const a = 1;", "is in no layer folder"],
    ["React in logic", "src/data/a.ts", 'import { useState } from "react";', "imports React or MUI"],
    ["a browser global in logic", "src/common/a.ts", "localStorage.getItem('x');", "uses a browser global"],
  ])("rejects %s", (_, file, text, message) => {
    // The array has one element, so a row's text must break exactly one rule; a second problem
    // fails the test even when the message matches.
    expect(checkLayers(tree({ [file]: text }))).toEqual([expect.stringContaining(message)]);
  });

  it("lets an allowlisted import pass, and fails once that import is gone", () => {
    // The comment line and the final newline both reduce to empty lines and are dropped. The
    // target has no extension because the check compares it as the import spells it.
    const allowlist = "# shrinks to empty\nsrc/data/a.ts -> src/page/A\n";
    expect(checkLayers(tree({ "src/data/a.ts": 'import "../page/A";', [allowlistPath]: allowlist }))).toEqual(
      [],
    );
    // The entry excuses nothing now, so the entry itself is reported.
    expect(checkLayers(tree({ "src/data/a.ts": "export {};", [allowlistPath]: allowlist }))).toEqual([
      expect.stringContaining('"src/data/a.ts -> src/page/A" is no longer imported'),
    ]);
  });

  it("passes a copy of this tree and fails it once the record imports a page", () => {
    const root = tree({});
    cpSync(join(repo, "src"), join(root, "src"), { recursive: true });
    // The check reads the allowlist from the root it is given; without this copy, imports it
    // excuses would be reported.
    cpSync(join(repo, allowlistPath), join(root, allowlistPath));
    // A clean result here means the problem expected below can come only from the planted import.
    expect(checkLayers(root)).toEqual([]);

    const record = join(root, "src/data/birthday.ts");
    writeFileSync(record, `import "../page/YearPage";\n${readFileSync(record, "utf8")}`);
    expect(checkLayers(root)).toEqual([
      "src/data/birthday.ts: imports page upward from data (../page/YearPage)",
    ]);
  });

  it("fails lint with the problems, one a line", () => {
    const root = tree({ "src/data/a.ts": 'import "../page/A";', "src/utils/b.ts": 'import "../data/a";' });
    // execFileSync throws on a non-zero exit, and with piped output the error message includes
    // stderr, which the pattern below searches.
    const run = () => execFileSync("node", [join(repo, "scripts/check-layers.mjs"), root], { stdio: "pipe" });
    // The order is fixed because folders are read sorted: data comes before utils.
    expect(run).toThrow(/src\/data\/a\.ts: imports page upward.*\nsrc\/utils\/b\.ts: imports data upward/s);
  });

  it("fails lint on a copy of this tree once a screen reaches into another's folder and writes the list", () => {
    const root = tree({});
    cpSync(join(repo, "src"), join(root, "src"), { recursive: true });
    cpSync(join(repo, allowlistPath), join(root, allowlistPath));
    // Puts the line in front of the copied file and keeps the rest; a path missing from src/ makes
    // the read throw.
    const plant = (path: string, line: string) =>
      writeFileSync(join(root, path), `${line}\n${readFileSync(join(root, path), "utf8")}`);
    plant("src/page/SettingsPage.tsx", 'import "./yearPage/YearGrid";');
    plant("src/page/onboardingImport/importActions.ts", "loadedBirthdays.set([]);");
    // spawnSync returns the status and stderr instead of throwing, so both can be compared
    // exactly.
    const lint = spawnSync("node", [join(repo, "scripts/check-layers.mjs"), root], { encoding: "utf8" });
    expect(lint.status).toBe(1);
    // SettingsPage.tsx comes first because the plain sort puts capitals before lower case. The
    // last, empty string comes from the newline console.error adds.
    expect(lint.stderr.split("\n")).toEqual([
      "src/page/SettingsPage.tsx: reaches into the folder of another screen, page/yearPage/; share it through widget/ or app/ (./yearPage/YearGrid)",
      "src/page/onboardingImport/importActions.ts: writes loadedBirthdays itself; the list is written through BirthdayList",
      "",
    ]);
  });
});
