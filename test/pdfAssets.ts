import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { MemoryAssetFiles } from "../src/platform/memory/assetFiles";
import { packageFileOf } from "../src/utils/pdf/fontFiles";

const require = createRequire(import.meta.url);
const publicDir = new URL("../public/", import.meta.url).pathname;

/**
 * The app's asset files as the build lays them out, read in Node: fonts and the subsetter from
 * their packages, everything else from public/.
 */
export function nodeAssetFiles(): MemoryAssetFiles {
  return new MemoryAssetFiles(async (path) => {
    const packageFile = packageFileOf(path);
    return new Uint8Array(await readFile(packageFile ? require.resolve(packageFile) : join(publicDir, path)));
  });
}
