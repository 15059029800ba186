// Collects the licence entries of the production dependency tree (package-lock.json without the
// dev-only packages) from the licence files in node_modules, for the licence page. The Vite
// plugin serves them as the module "virtual:licenses", which the page imports lazily.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const licenceFile = /^(licen[cs]e|copying|unlicense)([.-].*)?$/i;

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

function readLicence(dir, manifest) {
  const file = readdirSync(dir)
    .filter((name) => licenceFile.test(name))
    .sort()[0];
  if (file) return { text: readFileSync(join(dir, file), "utf8").trim(), isMarkdown: /\.md$/i.test(file) };
  const declared = typeof manifest.license === "string" ? manifest.license : manifest.license?.type;
  return { text: `${declared ?? "Unknown licence"} (the package ships no licence file)`, isMarkdown: false };
}

/** One entry per production package and version, sorted by name. */
export function collectLicenses(root) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const direct = new Set(Object.keys(lock.packages[""].dependencies ?? {}));
  const entries = new Map();
  for (const [path, info] of Object.entries(lock.packages)) {
    if (path === "" || info.dev || info.devOptional) continue;
    const dir = join(root, path);
    if (!existsSync(join(dir, "package.json"))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
    const key = `${manifest.name}@${manifest.version}`;
    if (entries.has(key)) continue;
    const licence = readLicence(dir, manifest);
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
      isMarkdown: licence.isMarkdown,
      isSdk: false,
      isDirectDependency: direct.has(manifest.name),
    });
  }
  return [...entries.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

const moduleId = "virtual:licenses";

export function licensesPlugin(root = process.cwd()) {
  return {
    name: "festolin-licenses",
    resolveId(id) {
      return id === moduleId ? `\0${moduleId}` : undefined;
    },
    load(id) {
      if (id !== `\0${moduleId}`) return undefined;
      // A JSON text parses faster than the same data as a script literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(collectLicenses(root)))});`;
    },
  };
}
