// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { MemoryAssetFiles } from "../platform/memory/assetFiles";
import { installPlatform } from "../platform/registry";
import { SettingsCreditsPage } from "./SettingsCreditsPage";

/**
 * The fields the components below have in common; each one spreads them and adds its own name,
 * authors and licence.
 */
const entry = {
  description: "",
  version: "1.0.0",
  isMarkdown: false,
  isSdk: false,
  isDirectDependency: true,
};
/**
 * Each entry stands for one shape of input: alpha has everything, beta no homepage, gamma an empty
 * text with a declared licence, delta neither. The last has a number as its licence and lacks most
 * fields; the first test expects no card for it, while the others still show.
 */
const components = [
  { ...entry, name: "alpha", homepage: "https://alpha.example", authors: ["Ann", "Bo"], license: "MIT" },
  { ...entry, name: "beta", authors: [], license: "ISC" },
  { ...entry, name: "gamma", authors: [], license: "", declaredLicense: "(Apache-2.0 AND BSD-3-Clause)" },
  { ...entry, name: "delta", authors: [], license: "" },
  { name: "broken", license: 3 },
];

// The page reads its file through the installed platform, so this has to run before it renders. A
// request for another path throws, which would leave the page without its cards.
beforeEach(() => {
  const list = new TextEncoder().encode(JSON.stringify(components));
  installPlatform(
    createMemoryPlatform({
      assetFiles: new MemoryAssetFiles(async (path) => {
        if (path !== "licenses.json") throw new Error(`no ${path}`);
        return list;
      }),
    }),
  );
});
afterEach(cleanup);

// The credits are appended after the components and the whole list is drawn from its end, so
// alpha, first in the file, comes out last.
test("shows the artwork credits first, the last one on top, then the components in reverse", async () => {
  render(<SettingsCreditsPage />);
  const titles = (await screen.findAllByRole("heading", { level: 2 })).map((title) => title.textContent);
  expect(titles).toEqual([
    "Teddy bear",
    "Sparkles",
    "Balloon",
    "Gooey edge effect",
    "Banner",
    "Rose",
    "App icon",
    "delta",
    "gamma",
    "beta",
    "alpha",
  ]);
});

test("a component without a licence text says what it declares, or that it declares none", async () => {
  render(<SettingsCreditsPage />);
  expect((await screen.findByLabelText("gamma: Licenses")).textContent).toBe(
    "No license text comes with this component. The license it declares: (Apache-2.0 AND BSD-3-Clause)",
  );
  expect(screen.getByLabelText("delta: Licenses").textContent).toBe(
    "No license text comes with this component, and it declares no license.",
  );
});

test("a card has its authors, its licence text, and a Website button only with a homepage", async () => {
  // The stub records the call and keeps the click from reaching jsdom, which opens no windows.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  render(<SettingsCreditsPage />);
  const card = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
  await screen.findByRole("heading", { name: "alpha" });
  // The default normalizer folds the line break into a space; the identity function keeps it, so
  // the exact separator is checked.
  expect(within(card("alpha")).getByText("Ann,\nBo", { normalizer: (text) => text })).toBeTruthy();
  expect(within(card("alpha")).getByLabelText("alpha: Licenses").textContent).toBe("MIT");
  expect(within(card("beta")).queryByRole("button")).toBeNull();
  fireEvent.click(within(card("alpha")).getByRole("button", { name: "Website: alpha" }));
  expect(open).toHaveBeenCalledWith("https://alpha.example", "_blank");
});
