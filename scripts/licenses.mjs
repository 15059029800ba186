// The licence page's entries: one per package whose code or files ship, read from what the builds
// put out (the app's chunks and assets, its workers' and the service worker's), so that nothing
// only the build uses is credited and nothing that ships is left out. The service worker's build
// comes last and writes the list as "licenses.json", which the page fetches.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** The file the builds write and the page fetches. */
export const licensesFileName = "licenses.json";

// LICENSE, LICENCE.md, LICENSE-MIT, LICENSE_FONT (the fonts' own licence beside the code's), COPYING.
const licenceFile = /^(licen[cs]e|copying|unlicense)([._-].*)?$/i;

function personName(person) {
  if (typeof person === "string") return person.replace(/\s*<[^>]*>/, "").replace(/\s*\([^)]*\)/, "");
  return person?.name;
}

function repositoryUrl(repository) {
  const url = typeof repository === "string" ? repository : repository?.url;
  if (!url) return undefined;
  const github = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(url);
  if (github) return `https://github.com/${github[1]}`;
  return url
    .replace(/^git\+/, "")
    .replace(/^(?:git|ssh):\/\/(?:git@)?/, "https://")
    .replace(/^git@([^:]+):/, "https://$1/")
    .replace(/\.git$/, "");
}

/** Only web addresses become Website buttons: a manifest is a third party's text. */
function webAddress(url) {
  return typeof url === "string" && /^https?:\/\//i.test(url) ? url : undefined;
}

/** Every licence file of the package, in name order; none when it ships none. */
function readLicence(dir) {
  const files = readdirSync(dir)
    .filter((name) => licenceFile.test(name))
    .sort();
  return {
    text: files.map((file) => readFileSync(join(dir, file), "utf8").trim()).join("\n\n"),
    isMarkdown: files.length > 0 && files.every((file) => /\.md$/i.test(file)),
  };
}

/** The licence the manifest names (an SPDX expression, or an old `{ type }` object). */
function declaredLicence(manifest) {
  const declared = typeof manifest.license === "string" ? manifest.license : manifest.license?.type;
  return typeof declared === "string" && declared.trim() !== "" ? declared.trim() : undefined;
}

/**
 * The folder of the package a module or file comes from (`…/node_modules/name` or
 * `…/node_modules/@scope/name`, the innermost one); undefined for the app's own files and for
 * modules that are no files.
 */
export function packageDirOf(path, root = process.cwd()) {
  if (path.startsWith("\0")) return undefined;
  const file = resolve(root, path.split("?")[0]).replaceAll("\\", "/");
  const match = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(file);
  return match?.[1];
}

/** One entry per package and version, sorted by name. */
export function collectLicenses(packageDirs, root = process.cwd()) {
  const rootManifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const direct = new Set([
    ...Object.keys(rootManifest.dependencies ?? {}),
    ...Object.keys(rootManifest.devDependencies ?? {}),
  ]);
  const entries = new Map();
  for (const dir of packageDirs) {
    if (!existsSync(join(dir, "package.json"))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
    const key = `${manifest.name}@${manifest.version}`;
    if (entries.has(key)) continue;
    const licence = readLicence(dir);
    const people = [manifest.author, ...(manifest.contributors ?? []), ...(manifest.maintainers ?? [])];
    const authors = [...new Set(people.map(personName).filter(Boolean))];
    entries.set(key, {
      name: manifest.name,
      description: manifest.description ?? "",
      homepage: webAddress(manifest.homepage) ?? webAddress(repositoryUrl(manifest.repository)),
      repository: repositoryUrl(manifest.repository),
      authors,
      version: manifest.version,
      license: licence.text,
      declaredLicense: declaredLicence(manifest),
      isMarkdown: licence.isMarkdown,
      isSdk: false,
      // Named in the app's own manifest (the service worker's packages among its build tools).
      isDirectDependency: direct.has(manifest.name),
    });
  }
  return [...entries.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/**
 * The packages a bundle ships: those of the modules that left code in a chunk (a module the build
 * dropped whole renders nothing), and of the files copied as assets (fonts, WebAssembly).
 */
export function shippedPackageDirs(bundle, root = process.cwd()) {
  const dirs = new Set();
  const add = (path) => {
    const dir = packageDirOf(path, root);
    if (dir) dirs.add(dir);
  };
  for (const output of Object.values(bundle)) {
    if (output.type === "chunk") {
      for (const [id, module] of Object.entries(output.modules)) if (module.renderedLength > 0) add(id);
    } else {
      for (const name of output.originalFileNames ?? []) add(name);
    }
  }
  return dirs;
}

/**
 * The dev server bundles nothing: it lists the packages the lock file installs for production,
 * a stand-in for the build's list.
 */
function productionPackageDirs(root) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  return Object.entries(lock.packages)
    .filter(([path, info]) => path !== "" && !info.dev && !info.devOptional)
    .map(([path]) => join(root, path));
}

/**
 * The plugins that gather the shipped packages: one for the app's build (which also serves the
 * stand-in list in the dev server), one for each worker build, and one for the service worker's
 * build, the last of them, which writes the list.
 */
export function licenses(root = process.cwd()) {
  const shipped = new Set();
  const record = (bundle) => {
    for (const dir of shippedPackageDirs(bundle, root)) shipped.add(dir);
  };
  return {
    app: {
      name: "festolin-licenses",
      buildStart() {
        shipped.clear();
      },
      generateBundle(_options, bundle) {
        record(bundle);
      },
      configureServer(server) {
        server.middlewares.use(`/${licensesFileName}`, (_request, response) => {
          response.setHeader("Content-Type", "application/json");
          response.end(JSON.stringify(collectLicenses(productionPackageDirs(root), root)));
        });
      },
    },
    worker: () => ({
      name: "festolin-licenses-worker",
      generateBundle(_options, bundle) {
        record(bundle);
      },
    }),
    serviceWorker: {
      name: "festolin-licenses-service-worker",
      generateBundle(_options, bundle) {
        record(bundle);
        this.emitFile({
          type: "asset",
          fileName: licensesFileName,
          source: JSON.stringify(collectLicenses(shipped, root)),
        });
      },
    },
  };
}
