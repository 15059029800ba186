/*
 * Walks one page through the onboarding, a saved birthday, the import page and a reload, and fails
 * if the browser blocked anything on the way. Blocked loads travel through the console into one
 * array on the test side, which is compared with an empty list only at the end. Both ends of that
 * path are in place before the first navigation.
 */
import { expect, finishOnboarding, presetPreference, test, toastsShown } from "./support";

test("the app works under its page policy without a single violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // The init script runs again in the document the reload creates, before the app's scripts. Its
  // "Refused to" wording is what the console filter above matches.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Spinner" });
  const response = await page.goto("/");
  // Without a policy header nothing could be violated, and the empty list at the end would prove
  // nothing.
  expect(response?.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");

  // The onboarding with its effects, the year page with its store, the add page and a saved
  // birthday, the import page.
  await finishOnboarding(page);
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await page.getByRole("button", { name: "Add Birthday" }).click();
  await page.getByLabel("Name").first().fill("Anna");
  await page.getByRole("spinbutton", { name: "Day" }).first().press("ArrowUp");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect.poll(() => toastsShown(page)).toContain("1 birthday saved");
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Import birthdays" }).click();
  await expect(page.getByRole("heading", { name: /^Import your birthdays/ })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: /^March |^January / }).first()).toBeVisible();
  expect(violations).toEqual([]);
});
