import { Log } from "../platform/log";
import { platform } from "../platform/registry";

/** The log file in the application's documents directory. */
export const logFileName = "app_logs.txt";

export function getLogFilePath(): string {
  return logFileName;
}

/**
 * The file is kept near `maxBytes`: once an append passes it, only the newest lines that fit in
 * `keptBytes` stay, so the file stays small enough to read in the viewer and to mail.
 */
export interface LogFileLimits {
  readonly maxBytes: number;
  readonly keptBytes: number;
}
export const logFileLimits: LogFileLimits = { maxBytes: 512 * 1024, keptBytes: 256 * 1024 };

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** The newest whole lines of the text that fit in the byte count. */
export function newestLines(text: string, bytes: number): string {
  const encoded = encoder.encode(text);
  if (encoded.length <= bytes) return text;
  const tail = new TextDecoder().decode(encoded.subarray(encoded.length - bytes));
  return tail.slice(tail.indexOf("\n") + 1);
}

/**
 * Appends log lines to the file in batches, one write at a time, each line with its time. When
 * the file cannot be written (no private file storage) it stops trying and says so once on the
 * console: the logger must not fail the caller, nor log about itself in a loop.
 */
class LogFileWriter {
  private pending = "";
  private flushing: Promise<void> = Promise.resolve();
  private scheduled = false;
  private size: number | undefined;
  private failed = false;

  constructor(private readonly limits: LogFileLimits) {}

  readonly append = (line: string, time: Date): void => {
    if (this.failed) return;
    this.pending += `${time.toISOString()} ${line}\n`;
    if (this.scheduled) return;
    this.scheduled = true;
    this.flushing = this.flushing.then(() => this.flush());
  };

  /** Completes once every line appended so far is in the file. */
  settled(): Promise<void> {
    return this.flushing;
  }

  /** Forgets the file's size after it was deleted, and tries writing again. */
  reset(): void {
    this.size = 0;
    this.failed = false;
  }

  private async flush(): Promise<void> {
    const text = this.pending;
    this.pending = "";
    this.scheduled = false;
    const files = platform().documentsDirectory;
    try {
      this.size ??= await files.size(logFileName);
      await files.appendText(logFileName, text);
      this.size += byteLength(text);
      if (this.size > this.limits.maxBytes) {
        const kept = newestLines((await files.readText(logFileName)) ?? "", this.limits.keptBytes);
        await files.writeText(logFileName, kept);
        this.size = byteLength(kept);
      }
    } catch (error) {
      this.failed = true;
      console.warn(`The log file cannot be written, lines go to the console only: ${String(error)}`);
    }
  }
}

let writer: LogFileWriter | undefined;
let stopWriter: (() => void) | undefined;

/**
 * From now on every log line also goes to the log file, beginning with the lines the logger held
 * until now. Called once at start, when the first screen is shown; a writer started before is
 * stopped, since two would write each line twice.
 */
export function startLogFile(limits: LogFileLimits = logFileLimits): () => void {
  stopWriter?.();
  const started = new LogFileWriter(limits);
  const removeSink = Log.addSink(started.append, { takeHeld: true });
  const stop = () => {
    removeSink();
    if (writer !== started) return;
    writer = undefined;
    stopWriter = undefined;
  };
  writer = started;
  stopWriter = stop;
  return stop;
}

/**
 * Starts the writer for the lines the logger holds, unless one runs already: at start once the
 * first screen is shown, or at the file's first reading, should that come first or the start have
 * failed to load this code.
 */
export function startLogFileForHeldLines(): void {
  if (!writer && Log.holdsLines()) startLogFile();
}

function currentWriter(): LogFileWriter | undefined {
  startLogFileForHeldLines();
  return writer;
}

/** The file's text with every line logged so far; undefined when there is no file yet. */
export async function readLogFile(): Promise<string | undefined> {
  await currentWriter()?.settled();
  return platform().documentsDirectory.readText(logFileName);
}

export async function deleteLogFile(): Promise<void> {
  try {
    await currentWriter()?.settled();
    const deleted = await platform().documentsDirectory.delete(logFileName);
    writer?.reset();
    Log.line(deleted ? "Log file deleted successfully." : "Log file does not exist, nothing to delete.");
  } catch (error) {
    Log.line(`Error deleting log file: ${String(error)}`);
  }
}

/**
 * What became of a share: handed to the share sheet (whatever the user did there), saved instead
 * where the system cannot share files (or that save canceled), no file yet, or failed (logged).
 */
export type LogFileShareOutcome = "shared" | "savedInstead" | "canceled" | "missing" | "failed";

/** Hands the file to the share sheet; where the system cannot share files it is saved instead. */
export async function shareLogFile(): Promise<LogFileShareOutcome> {
  try {
    const text = await readLogFile();
    if (text === undefined) {
      Log.line("Log file does not exist yet.");
      return "missing";
    }
    const file = { name: logFileName, mimeType: "text/plain", bytes: encoder.encode(text) };
    const { fileService } = platform();
    const outcome = await fileService.shareFile({ ...file, text: logFileName });
    if (outcome !== "unsupported") {
      Log.line(`Log file share: ${outcome}.`);
      return "shared";
    }
    const saved = await fileService.saveFile({ ...file, suggestedName: logFileName, extension: "txt" });
    Log.line(`Log file cannot be shared here; save: ${saved}.`);
    return saved === "canceled" ? "canceled" : "savedInstead";
  } catch (error) {
    Log.line(`Error sharing log file: ${String(error)}`);
    return "failed";
  }
}
