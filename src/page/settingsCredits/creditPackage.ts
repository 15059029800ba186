/** One credited component or piece of artwork on the licence page; fixed at build time. */
export interface Package {
  /** The entry's title. */
  readonly name: string;
  readonly description: string;
  /** Opened by the entry's Website button; no button without one. */
  readonly homepage?: string;
  readonly repository?: string;
  readonly authors: readonly string[];
  readonly version: string;
  /** The full licence text; empty when the package ships none. */
  readonly license: string;
  /** The licence the package's manifest names (an SPDX expression), if any. */
  readonly declaredLicense?: string;
  readonly isMarkdown: boolean;
  readonly isSdk: boolean;
  readonly isDirectDependency: boolean;
}

/** The components' entries, written by the build beside index.html (scripts/licenses.mjs). */
export const licensesFile = "licenses.json";

const isText = (value: unknown): value is string => typeof value === "string";

/** The entries of the build's list; an entry of another shape is left out. */
export function parsePackages(value: unknown): Package[] {
  if (!Array.isArray(value)) throw new Error("The licence list is not a list");
  return value.filter(
    (entry): entry is Package =>
      typeof entry === "object" &&
      entry !== null &&
      isText(entry.name) &&
      isText(entry.version) &&
      isText(entry.license) &&
      Array.isArray(entry.authors) &&
      entry.authors.every(isText) &&
      (entry.homepage === undefined || isText(entry.homepage)) &&
      (entry.declaredLicense === undefined || isText(entry.declaredLicense)),
  );
}
