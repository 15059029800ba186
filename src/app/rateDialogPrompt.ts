import { shouldShowRateDialog } from "../common/ratePrompt";
import { openRoute } from "./routes";
import type { AppScreenContext } from "./screenContext";

/** The main loop's rate prompt: counts the call and opens the rate dialog when its time has come. */
export async function maybeShowRateDialog(context: AppScreenContext): Promise<void> {
  if (await shouldShowRateDialog()) await openRoute("rateDialog", context);
}
