import type { AssetFiles } from "../assetFiles";

/** Serves files from a reader the test or benchmark gives; without one, every file is missing. */
export class MemoryAssetFiles implements AssetFiles {
  /** The paths asked for, in order. */
  readonly requested: string[] = [];

  constructor(private readonly read?: (path: string) => Promise<Uint8Array>) {}

  async load(path: string): Promise<Uint8Array> {
    this.requested.push(path);
    if (!this.read) throw new Error(`No asset file ${path} here`);
    return this.read(path);
  }
}
