// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { SettingsCreditsPage } from "./SettingsCreditsPage";

// Vitest hoists this call above the imports, so the shared entry is declared inside the factory; a
// constant of the module would not be initialised yet.
vi.mock("virtual:licenses", () => {
  const entry = {
    description: "",
    version: "1.0.0",
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: true,
  };
  return {
    default: [
      { ...entry, name: "alpha", homepage: "https://alpha.example", authors: ["Ann", "Bo"], license: "MIT" },
      { ...entry, name: "beta", authors: [], license: "ISC" },
    ],
  };
});

afterEach(cleanup);

// Two components and seven artworks make nine loaded entries. Reversed, the last artwork (index 8)
// leads and alpha (index 0) ends the list.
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
    "beta",
    "alpha",
  ]);
});

test("a card has its authors, its licence text, and a Website button only with a homepage", async () => {
  // The stub keeps the click from reaching jsdom's own window.open and records its arguments.
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  render(<SettingsCreditsPage />);
  const card = (name: string) => screen.getByRole("heading", { name }).closest("li") as HTMLElement;
  await screen.findByRole("heading", { name: "alpha" });
  // The default normalizer would collapse the line break into a space; the identity function keeps
  // it, so the separator between authors is really compared.
  expect(within(card("alpha")).getByText("Ann,\nBo", { normalizer: (text) => text })).toBeTruthy();
  expect(within(card("alpha")).getByLabelText("alpha: Licenses").textContent).toBe("MIT");
  expect(within(card("beta")).queryByRole("button")).toBeNull();
  fireEvent.click(within(card("alpha")).getByRole("button", { name: "Website: alpha" }));
  expect(open).toHaveBeenCalledWith("https://alpha.example", "_blank");
});
