/**
 * The application's own files that are fetched only when a feature needs them (the PDF fonts,
 * the balloon artwork, the font subsetter), by their path below the app's root, e.g.
 * "fonts/NotoSans-Regular.ttf". A file that cannot be had rejects.
 */
export interface AssetFiles {
  load(path: string): Promise<Uint8Array>;
}
