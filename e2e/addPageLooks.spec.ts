/*
 * Walks through the add page, its balloon dialog and its date dialog, and takes a screenshot of
 * each in two window sizes, both light and dark. A pass uses one page from start to end, so the
 * balloon dialog has to be gone before the calendar opens. On the way it checks the style of the
 * date hint, the message for an impossible date and the calendar's value for a missing year.
 */
import type { Page } from "@playwright/test";
import { expect, presetPreference, test } from "./support";

/** The add page with the typed date field, opened from the year page. */
async function openAddPage(page: Page) {
  await presetPreference(page, "onboarding", { kind: "bool", value: false });
  await presetPreference(page, "datePickerType", { kind: "string", value: "DatePickerType.Field" });
  await presetPreference(page, "showAnniversaryHint", { kind: "bool", value: false });
  await page.goto("/");
  await expect(page.getByRole("button", { name: /^January / })).toBeVisible();
  await page.getByRole("button", { name: "Add Birthday" }).click();
  await expect(page.getByRole("heading", { name: "Add birthdays" })).toBeVisible();
}

/** Waits until the dialogs have faded in, so that the screenshot shows them as they stay. */
function settled(page: Page) {
  // getAnimations also covers CSS transitions. With none started yet this passes at once, so call
  // it only after the dialog is visible.
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

const screens = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "wide", viewport: { width: 1280, height: 800 } },
] as const;

for (const { name, viewport } of screens) {
  // The const assertion keeps the two literal types that colorScheme accepts; a plain string would
  // not compile.
  for (const scheme of ["light", "dark"] as const) {
    test.describe(`${name}, ${scheme}`, () => {
      test.use({ viewport, colorScheme: scheme });

      test("the add page, the balloon dialog and the calendar", async ({ page }) => {
        await openAddPage(page);
        const card = page.locator(".MuiCard-root").first();
        await card.getByLabel("Name").fill("Anna");
        // Four digits fill month and day and leave the year open, so a hint remains to be
        // measured.
        await card.getByRole("textbox", { name: "Date" }).pressSequentially("0229");
        // What is still to type reads as a hint: lighter and slanted, not like the typed digits.
        const date = card.getByRole("textbox", { name: "Date" });
        const hint = card.locator("[data-hint]").first();
        const typed = await date.evaluate((element) => getComputedStyle(element).color);
        const hinted = await hint.evaluate((element) => {
          const { fontStyle, color } = getComputedStyle(element);
          return { fontStyle, color };
        });
        expect(hinted.fontStyle).toBe("italic");
        expect(hinted.color).not.toBe(typed);
        await page.getByLabel("Name").nth(1).fill("Ben");
        // 1331 is no date in either order, since there is neither a month 13 nor a month 31.
        // Saving therefore stays on this page, where the dialogs are opened next.
        await page.getByRole("textbox", { name: "Date" }).nth(1).pressSequentially("1331");
        await page.getByRole("button", { name: "Save changes" }).click();
        await expect(page.getByText("Please enter a valid date.").first()).toBeVisible();
        // Size and scheme are part of the path, so the four passes don't overwrite each other's
        // pictures.
        await page.screenshot({ path: `e2e/screenshots/add-page-${name}-${scheme}.png` });

        await card.getByRole("button", { name: "Balloon color and symbol" }).click();
        const balloonDialog = page.getByRole("dialog", { name: "Balloon color" });
        await expect(balloonDialog).toBeVisible();
        await settled(page);
        await page.screenshot({ path: `e2e/screenshots/balloon-dialog-${name}-${scheme}.png` });
        await balloonDialog.getByRole("button", { name: "Cancel" }).click();
        await expect(balloonDialog).toHaveCount(0);

        await card.getByRole("button", { name: "Open date picker" }).click();
        const calendar = page.getByRole("dialog", { name: "Date" });
        await expect(calendar).toBeVisible();
        // The row has 29 February without a year, which the calendar holds as -1.
        await expect(calendar.getByRole("combobox", { name: "Year" })).toHaveValue("-1");
        await settled(page);
        await page.screenshot({ path: `e2e/screenshots/date-dialog-${name}-${scheme}.png` });
      });
    });
  }
}
