/*
 * Pins the text preferenceText gives for a number, a list and a key whose value is hidden.
 */
import { expect, it } from "vitest";
import { preferenceText } from "./preferencesListDialog";

it.each([
  ["startOfWeek", 0, "0"],
  ["notifyHours", ["8", "20"], "[8, 20]"],
  ["syncShareToken", "secret-token", "(hidden, 12 characters)"],
])("the preference listing shows %s as %s", (key, value, text) => {
  expect(preferenceText(key, value)).toBe(text);
});
