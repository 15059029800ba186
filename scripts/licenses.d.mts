import type { Plugin } from "vite";

/** One licence entry as the build writes it (the page's `Package`). */
export interface LicenceEntry {
  name: string;
  description: string;
  homepage?: string;
  repository?: string;
  authors: string[];
  version: string;
  license: string;
  declaredLicense?: string;
  isMarkdown: boolean;
  isSdk: boolean;
  isDirectDependency: boolean;
}

/** The part of a build's output that tells where its code and files come from. */
export type BundleOutputs = Record<
  string,
  | { type: "chunk"; modules: Record<string, { renderedLength: number }> }
  | { type: "asset"; originalFileNames?: readonly string[] }
>;

export const licensesFileName: string;
export function packageDirOf(path: string, root?: string): string | undefined;
export function collectLicenses(packageDirs: Iterable<string>, root?: string): LicenceEntry[];
export function shippedPackageDirs(bundle: BundleOutputs, root?: string): Set<string>;
export function licenses(root?: string): { app: Plugin; worker: () => Plugin; serviceWorker: Plugin };
