import type { CalendarProblem, ConnectProblem } from "../../platform/calendarStore";
import type { TextKey } from "../../utils/l10n/keys";

/** What the account form says about the last attempt. */
export function connectProblemKey(problem: ConnectProblem): TextKey {
  switch (problem) {
    case "refused":
      return "webdav_problem_refused";
    case "notFound":
      return "calendar_problem_not_found";
    case "unreachable":
      return "webdav_problem_unreachable";
    case "badAddress":
      return "webdav_invalid_address";
    case "signInFailed":
      return "calendar_problem_sign_in_failed";
  }
}

/** What a failed calendar sync tells the user: connect again after a refusal, else that it retries. */
export function syncProblemKey(problem: CalendarProblem): TextKey {
  if (problem === "accessDenied" || problem === "notConnected") return "calendar_sign_in_again";
  if (problem === "unsupported") return "calendar_google_not_configured";
  return "calendar_sync_failed";
}
