// Keeps imports running one way through the layers, each screen out of the others' folders, the
// logic folders free of React and browser globals, platform implementations reachable only
// through the registry, and the birthday list written by its publishers alone.
// Usage: node scripts/check-layers.mjs [root]   (root defaults to this checkout)
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/**
 * The layers from top to bottom: a file imports from its own layer or the ones after it. The
 * particle effects sit above the shared helpers, whose random source and bear they drive.
 */
const layers = ["page", "widget", "app", "notifications", "sparkles", "common", "data", "utils", "platform"];
/** The page's first module and its start-up, the service worker and the tests: they wire everything together. */
const entryPoints = ["src/boot.ts", "src/main.tsx", "src/sw.ts", "src/testSetup.ts"];
const platformImplementations = ["web", "memory"];
const logicLayers = ["data", "common", "notifications", "utils", "sparkles"];

const browserGlobals =
  /\b(window|document|localStorage|sessionStorage|indexedDB|navigator|fetch|self|location)\s*[.([]/;
const reactModule = /^(react|react-dom)(\/|$)|^@mui\/|^@emotion\//;
const isTest = (file) => /\.test\.tsx?$/.test(file);

/** The table that opens every screen by its route name. */
const routeTable = "src/page/routeTable.ts";
/** The module of the shown birthday list, and the only modules that change it: the main loop and the save. */
const listModule = "src/data/loadedBirthdays.ts";
const listPublishers = ["src/app/mainLoop.ts", "src/app/confirmPress.ts"];
const listWrite = /\bloadedBirthdays\s*\.\s*set\s*\(/;
const listChange = /\bBirthdayList\s*\.\s*\w+\s*\(/;

export const allowlistPath = "scripts/layer-allowlist.txt";

/** Where a file of src/ belongs: an entry point, a layer, a platform implementation, or nowhere. */
function placeOf(file) {
  if (entryPoints.includes(file)) return { kind: "entry", name: "entry point" };
  const [, folder, sub] = file.split("/");
  if (folder === "platform" && platformImplementations.includes(sub)) {
    return { kind: "implementation", name: `platform/${sub}` };
  }
  const rank = layers.indexOf(folder);
  if (rank < 0 || file.split("/").length < 3) return { kind: "unplaced", name: file };
  return { kind: "layer", name: folder, rank };
}

/**
 * The folders of page/ that a file of page/ may reach into: the one it stands in, or for a screen's
 * module at the top the folder named after it (YearPage.tsx → yearPage/, AddBirthdayPage.tsx →
 * addBirthday/). A screen's folder may use its module in turn.
 */
function ownScreenFolders(file) {
  const parts = file.split("/");
  if (parts.length > 3) return [parts[2]];
  const name = parts[2].replace(/\.(test\.)?tsx?$/, "");
  const folder = name[0].toLowerCase() + name.slice(1);
  return [folder, folder.replace(/Page$/, "")];
}

/** Why an import from one screen to another breaks the rules, or undefined when it does not. */
function screenImportProblem(file, target) {
  if (file === routeTable || isTest(file)) return undefined;
  const own = ownScreenFolders(file);
  const parts = target.split("/");
  if (parts.length > 3 && !own.includes(parts[2])) {
    return `reaches into the folder of another screen, page/${parts[2]}/; share it through widget/ or app/`;
  }
  // Every module at the top of page/ but the route table is a screen.
  const isRouteTable = target === routeTable.replace(/\.ts$/, "");
  if (
    parts.length === 3 &&
    !isRouteTable &&
    !ownScreenFolders(target).some((folder) => own.includes(folder))
  ) {
    return `imports the screen ${target}; open it by its route name`;
  }
  return undefined;
}

/** Why an import from one place to another breaks the rules, or undefined when it does not. */
function importProblem(file, target) {
  const from = placeOf(file);
  const to = placeOf(target);
  if (from.kind === "entry") return undefined;
  if (to.kind === "unplaced") return `imports ${target}, which is in no layer folder`;
  if (from.name === "page" && to.name === "page") return screenImportProblem(file, target);
  if (from.name === to.name) return undefined;
  if (to.kind === "entry") return "imports an entry point";
  if (to.kind === "implementation") {
    if (to.name === "platform/memory" && isTest(file)) return undefined;
    return `imports ${to.name} directly; use the registry`;
  }
  if (from.kind === "implementation") {
    if (to.name === "platform") return undefined;
    return `imports ${to.name} upward; a platform implementation may use only the platform interfaces`;
  }
  if (to.rank < from.rank) return `imports ${to.name} upward from ${from.name}`;
  return undefined;
}

function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

/** The modules a source text imports: static, re-exported, type-only and dynamic; comments aside. */
function importsOf(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map(({ fileName }) => fileName);
}

function resolveImport(file, specifier) {
  return posix.normalize(posix.join(posix.dirname(file), specifier.replace(/\?.*$/, "")));
}

/** The known wrong-way imports, as "file -> import" lines; # starts a comment. */
function readAllowlist(root) {
  const path = join(root, allowlistPath);
  if (!existsSync(path)) return [];
  return readFileSync(path, "utf8")
    .split("\n")
    .map((line) => line.replace(/#.*$/, "").trim())
    .filter((line) => line !== "");
}

/** Every rule broken under root, one line each; empty when the tree is clean. */
export function checkLayers(root) {
  const problems = [];
  const allowed = new Set(readAllowlist(root));
  const excused = new Set();
  for (const path of sourceFiles(join(root, "src"))) {
    const file = relative(root, path).split(sep).join("/");
    const text = readFileSync(path, "utf8");
    const imports = importsOf(text);
    const place = placeOf(file);
    if (place.kind === "unplaced") {
      problems.push(`${file}: is in no layer folder`);
      continue;
    }
    for (const specifier of new Set(imports.filter((name) => name.startsWith(".")))) {
      const target = resolveImport(file, specifier);
      if (!target.startsWith("src/")) continue;
      const problem = importProblem(file, target);
      if (!problem) continue;
      const entry = `${file} -> ${target}`;
      if (allowed.has(entry)) excused.add(entry);
      else problems.push(`${file}: ${problem} (${specifier})`);
    }

    const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");
    if (file !== listModule && listWrite.test(code)) {
      problems.push(`${file}: writes loadedBirthdays itself; the list is written through BirthdayList`);
    }
    if (!isTest(file) && !listPublishers.includes(file) && listChange.test(code)) {
      problems.push(`${file}: changes the birthday list; only the main loop and the save publish it`);
    }

    // React hooks for the text lookup live beside it as .tsx files; they are screen code.
    if (place.kind !== "layer" || !logicLayers.includes(place.name) || file.endsWith(".tsx")) continue;
    if (imports.some((name) => reactModule.test(name)))
      problems.push(`${file}: logic module imports React or MUI`);
    if (browserGlobals.test(code)) {
      problems.push(`${file}: logic module uses a browser global`);
    }
  }
  for (const entry of allowed) {
    if (!excused.has(entry))
      problems.push(`${allowlistPath}: "${entry}" is no longer imported; remove the line`);
  }
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.argv[2] ?? dirname(dirname(fileURLToPath(import.meta.url)));
  const problems = checkLayers(root);
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
}
