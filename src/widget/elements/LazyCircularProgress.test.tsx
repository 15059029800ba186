// @vitest-environment jsdom
import IconButton from "@mui/material/IconButton";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import LazyCircularProgress from "./LazyCircularProgress";

// Checks that the lazily loaded spinner can stand in an icon button's loading slot, with the
// button disabled from the first render.
afterEach(cleanup);

it("draws the spinner once its code is there, as an icon button's loading indicator", async () => {
  render(
    <IconButton aria-label="Sync" loading loadingIndicator={<LazyCircularProgress size={16} />}>
      ⟳
    </IconButton>,
  );
  expect(screen.getByRole("button", { name: "Sync" })).toHaveProperty("disabled", true);
  // `findByRole` polls, because the spinner appears only after its dynamic import resolves.
  expect(await screen.findByRole("progressbar")).toBeDefined();
});
