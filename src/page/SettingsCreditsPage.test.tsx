// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { SettingsCreditsPage } from "./SettingsCreditsPage";

afterEach(cleanup);

test("shows the artwork credits first, the last one on top, then the components in reverse", async () => {
  render(<SettingsCreditsPage />);
  const titles = (await screen.findAllByRole("heading", { level: 2 })).map((title) => title.textContent);
  expect(titles.slice(0, 7)).toEqual([
    "Teddy bear",
    "Sparkles",
    "Balloon",
    "Gooey edge effect",
    "Banner",
    "Rose",
    "App icon",
  ]);
  const components = titles.slice(7);
  expect(components).toContain("react");
  expect(components).not.toContain("vitest");
  expect(components.indexOf("temporal-polyfill")).toBeLessThan(components.indexOf("react"));
});

test("a component's card has its authors, its licence text and a Website button", async () => {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  render(<SettingsCreditsPage />);
  const card = (await screen.findByRole("heading", { name: "idb" })).closest("li") as HTMLElement;
  expect(within(card).getByLabelText("idb: Licenses").textContent).toMatch(/ISC|Permission/);
  expect(within(card).getByText("Jake Archibald")).toBeTruthy();
  fireEvent.click(within(card).getByRole("button", { name: "Website: idb" }));
  expect(open).toHaveBeenCalledWith(expect.stringContaining("github.com/jakearchibald/idb"), "_blank");
});
