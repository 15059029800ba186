/** Why a file could not be read as a table. */
export type SpreadsheetFileProblem = "tooLarge" | "notText" | "notWorkbook";

/** A file the import cannot read: too big, or not what its extension says. */
export class SpreadsheetFileError extends Error {
  readonly problem: SpreadsheetFileProblem;

  constructor(problem: SpreadsheetFileProblem, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "SpreadsheetFileError";
    this.problem = problem;
  }
}
