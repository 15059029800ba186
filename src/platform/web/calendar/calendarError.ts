import type { CalendarProblem } from "../../calendarStore";

/** A failure of a calendar account's request, sorted for the store's results. */
export class CalendarError extends Error {
  override name = "CalendarError";

  constructor(
    readonly problem: CalendarProblem,
    message: string,
    /** The answer's status, when the server answered. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The problem of an answer's status. */
export function problemOfStatus(status: number): CalendarProblem {
  if (status === 401 || status === 403) return "accessDenied";
  if (status === 404 || status === 410) return "notFound";
  if (status === 409 || status === 412) return "conflict";
  return "failed";
}
