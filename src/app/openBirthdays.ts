import type { Birthday } from "../data/birthday";
import { ensureAllTexts, localize } from "../utils/appLocalizations";
import { takeRouteResult } from "./navigator";
import { openRoute } from "./routes";
import type { AppScreenContext } from "./screenContext";
import { showToast } from "./toast";

/**
 * Opens the add page to review imported birthdays. Nothing found says so instead. Answers whether
 * the user saved: the add page leaves its result in the calling route's arguments, which are
 * cleared here.
 */
export async function openBirthdays(
  context: AppScreenContext,
  birthdays: Birthday[],
  options: { shared?: boolean } = {},
): Promise<boolean> {
  if (birthdays.length === 0) {
    await ensureAllTexts();
    showToast(localize("import_no_birthday_events_found", context));
    return false;
  }
  await openRoute("add", context, { birthdays, shared: options.shared });
  return takeRouteResult(context.route) !== undefined;
}
