/*
 * Checks the generated list itself rather than the code that makes it, looking entries up by
 * package name.
 */
import packages from "virtual:licenses";
import { describe, expect, it } from "vitest";

describe("the licence entries made at build time", () => {
  // Undefined for a package that is not listed, which the check on build tools relies on.
  const byName = (name: string) => packages.find((entry) => entry.name === name);

  it("hold the production dependencies with their licence files, and no tools of the build", () => {
    expect(byName("react")?.license).toMatch(/^MIT License/);
    expect(byName("react")?.isDirectDependency).toBe(true);
    // React brings this one in; a missing entry would give undefined and fail too.
    expect(byName("scheduler")?.isDirectDependency).toBe(false);
    for (const tool of ["vite", "vitest", "typescript", "@playwright/test", "@bufbuild/buf"]) {
      expect(byName(tool)).toBeUndefined();
    }
  });

  it("give authors by name and link only to web addresses", () => {
    expect(byName("idb")?.authors).toEqual(["Jake Archibald"]);
    expect(byName("resolve")?.homepage).toBe("https://github.com/browserify/resolve");
    // Entries without a homepage are left out, as the link is optional.
    const links = packages.map((entry) => entry.homepage).filter((link) => link !== undefined);
    expect(links.every((link) => /^https?:\/\//.test(link))).toBe(true);
  });
});
