import type { AssetFiles } from "../assetFiles";

/** Fetches the files from the app's own origin, next to index.html. */
export class WebAssetFiles implements AssetFiles {
  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Could not load ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
