// Keeps the logic folders free of React and browser globals, and keeps platform
// implementations reachable only through the registry.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const logicDirs = ["src/data", "src/common", "src/notifications", "src/utils", "src/sparkles"];
const browserGlobals =
  /\b(window|document|localStorage|sessionStorage|indexedDB|navigator|fetch|self|location)\s*[.([]/;
const reactImport = /from\s+["'](react|react-dom|@mui\/[^"']+|@emotion\/[^"']+)["']/;
const platformImpl = /from\s+["'][^"']*platform\/(web|memory)\//;

function* files(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const problems = [];
for (const dir of logicDirs) {
  for (const file of files(join(root, dir))) {
    const rel = relative(root, file);
    // React hooks for the text lookup live beside it as .tsx files; they are screen code.
    if (rel.endsWith(".tsx")) continue;
    const text = readFileSync(file, "utf8").replace(/\/\/.*$/gm, "");
    if (reactImport.test(text)) problems.push(`${rel}: logic module imports React or MUI`);
    if (browserGlobals.test(text)) problems.push(`${rel}: logic module uses a browser global`);
  }
}
for (const file of files(join(root, "src"))) {
  const rel = relative(root, file);
  if (rel.startsWith("src/platform/") || rel.endsWith(".test.ts") || rel.endsWith(".test.tsx")) continue;
  // The entry points (the page's first module, its start-up, the service worker) and the test set-up
  // choose the implementations.
  const entryPoints = ["src/boot.ts", "src/main.tsx", "src/sw.ts", "src/testSetup.ts"];
  if (entryPoints.includes(rel)) continue;
  if (platformImpl.test(readFileSync(file, "utf8"))) {
    problems.push(`${rel}: imports a platform implementation directly; use the registry`);
  }
}
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
