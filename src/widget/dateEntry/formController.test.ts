/*
 * Checks that validation runs validators in registration order without stopping at a failure, and
 * that an empty form passes.
 */
import { expect, it } from "vitest";
import { createFormController } from "./formController";

it("runs every validator, even after a failure, and forgets removed ones", () => {
  const form = createFormController();
  const calls: string[] = [];
  form.register(() => {
    calls.push("a");
    return false;
  });
  const removeB = form.register(() => {
    calls.push("b");
    return true;
  });
  expect(form.validate()).toBe(false);
  expect(calls).toEqual(["a", "b"]);

  const removeC = form.register(() => false);
  removeB();
  removeC();
  // Emptied in place, since the registered validators push into this very array.
  calls.length = 0;
  form.validate();
  expect(calls).toEqual(["a"]);
  expect(createFormController().validate()).toBe(true);
});
