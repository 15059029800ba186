// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { PrivacyPolicyText } from "./SettingsPrivacyPolicyPage";

afterEach(cleanup);

// Each case gives the input, the visible text and the bold part. "a_b_c_d_e" splits into five
// pieces, of which the first three are shown.
test.each([
  ["We save or track _NONE_ of your data.", "We save or track NONE of your data.", "NONE"],
  ["No marks at all.", "No marks at all.", undefined],
  ["Only _one mark.", "Only _one mark.", undefined],
  ["a_b_c_d_e", "abc", "b"],
])("%s", (text, shown, bold) => {
  const { container } = render(<PrivacyPolicyText text={text} />);
  expect(container.textContent).toBe(shown);
  // Without a strong element the chain yields undefined, matching the unmarked cases.
  expect(container.querySelector("strong")?.textContent).toBe(bold);
});
