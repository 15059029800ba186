// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { LazyTooltip, loadTooltip } from "./LazyTooltip";

// Covers the moment the tooltip's code arrives while its control is already on screen and focused.
afterEach(cleanup);

it("draws the control alone until the tooltip's code is there, and keeps its focus when it arrives", async () => {
  render(
    <LazyTooltip title="Add Birthday">
      <button type="button" aria-label="Add Birthday" />
    </LazyTooltip>,
  );
  const before = screen.getByRole("button", { name: "Add Birthday" });
  before.focus();

  await act(() => loadTooltip());

  const after = screen.getByRole("button", { name: "Add Birthday" });
  // Wrapping the control in the tooltip makes React mount a new button, so this proves the focus
  // was handed over and not merely left in place.
  expect(after).not.toBe(before);
  expect(document.activeElement).toBe(after);
  fireEvent.mouseOver(after);
  expect(await screen.findByRole("tooltip")).toHaveProperty("textContent", "Add Birthday");
});
