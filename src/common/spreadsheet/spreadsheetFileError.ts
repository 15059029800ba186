import type { TextKey } from "../../utils/l10n/keys";

/** Why a file could not be read as a table. */
export type SpreadsheetFileProblem = "notText" | "notWorkbook";

/** A file the import cannot read: not what its extension says. */
export class SpreadsheetFileError extends Error {
  readonly problem: SpreadsheetFileProblem;

  constructor(problem: SpreadsheetFileProblem, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SpreadsheetFileError";
    this.problem = problem;
  }
}

/** The text that tells the user of each problem. */
export const spreadsheetProblemTextKeys: Readonly<Record<SpreadsheetFileProblem, TextKey>> = {
  notText: "import_file_not_text",
  notWorkbook: "import_file_not_workbook",
};
