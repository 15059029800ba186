/*
 * Checks the two halves of the licence list: tracing module ids and asset names back to package
 * folders, and turning such folders into entries. The first group works on path strings and a
 * hand-made bundle, so "/app" need not exist on disk. The second reads the manifests and licence
 * files installed under the working directory, so its expectations depend on those packages.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type BundleOutputs, collectLicenses, packageDirOf, shippedPackageDirs } from "./licenses.mjs";

const root = "/app";
const modules = join(root, "node_modules");

describe("the packages a build ships", () => {
  // The innermost "node_modules" wins, so the nested path gives "b" and not "a", after its "?"
  // suffix is cut off. The relative path is resolved against the root first.
  it.each([
    ["/app/node_modules/react/index.js", join(modules, "react")],
    ["/app/node_modules/@mui/material/Button/Button.js", join(modules, "@mui/material")],
    ["/app/node_modules/a/node_modules/b/lib/b.js?commonjs-es-import", join(modules, "a/node_modules/b")],
    ["node_modules/harfbuzzjs/dist/harfbuzz.wasm", join(modules, "harfbuzzjs")],
    ["/app/src/main.tsx", undefined],
    ["\0virtual:something", undefined],
  ])("%s comes from %s", (path, dir) => {
    expect(packageDirOf(path, root)).toBe(dir);
  });

  it("are those of the modules that left code in a chunk and of the files copied as assets", () => {
    // Only react passes among the modules: 120 is above 0, the second renders 0, and "main.tsx"
    // has no "node_modules" in its path.
    const bundle: BundleOutputs = {
      "start.js": {
        type: "chunk",
        modules: {
          "/app/node_modules/react/index.js": { renderedLength: 120 },
          // Imported, but the build dropped every line of it.
          "/app/node_modules/@babel/types/lib/index.js": { renderedLength: 0 },
          "/app/src/main.tsx": { renderedLength: 300 },
        },
      },
      "fonts/NotoSans-Regular.ttf": {
        type: "asset",
        originalFileNames: [
          "/app/node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf",
        ],
      },
      "assets/harfbuzz.wasm": {
        type: "asset",
        originalFileNames: ["node_modules/harfbuzzjs/dist/harfbuzz.wasm"],
      },
      "index.html": { type: "asset", originalFileNames: [] },
    };
    expect([...shippedPackageDirs(bundle, root)].sort()).toEqual(
      [
        join(modules, "@expo-google-fonts/noto-sans"),
        join(modules, "harfbuzzjs"),
        join(modules, "react"),
      ].sort(),
    );
  });
});

describe("the licence entries", () => {
  const here = process.cwd();
  // Runs while the tests are being collected, before any of them starts. A folder without a
  // "package.json" is skipped, so its lookup below gives undefined.
  const entries = collectLicenses(
    ["react", "idb", "@bufbuild/protobuf", "@expo-google-fonts/noto-sans", "scheduler"].map((name) =>
      join(here, "node_modules", name),
    ),
    here,
  );
  const byName = (name: string) => entries.find((entry) => entry.name === name);

  it("carry the licence files, every one of them, and name the app's own dependencies", () => {
    expect(byName("react")?.license).toMatch(/^MIT License/);
    expect(byName("react")?.isDirectDependency).toBe(true);
    // Being installed is not enough: the name must stand in the root manifest's dependencies or
    // devDependencies.
    expect(byName("scheduler")?.isDirectDependency).toBe(false);
    // The font's own licence beside the one of the package's code.
    expect(byName("@expo-google-fonts/noto-sans")?.license).toMatch(/MIT[\s\S]*SIL OPEN FONT LICENSE/i);
  });

  it("leave the text empty where a package ships none, and keep what it declares", () => {
    expect(byName("@bufbuild/protobuf")).toMatchObject({
      license: "",
      declaredLicense: "(Apache-2.0 AND BSD-3-Clause)",
    });
  });

  it("give authors by name and link only to web addresses", () => {
    // An address in angle brackets or parentheses after a name is cut off, and repeated names are
    // merged.
    expect(byName("idb")?.authors).toEqual(["Jake Archibald"]);
    const links = entries.map((entry) => entry.homepage).filter((link) => link !== undefined);
    expect(links.every((link) => /^https?:\/\//.test(link))).toBe(true);
  });
});
