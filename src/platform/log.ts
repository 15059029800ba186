/**
 * The application's one logger: plain text lines to the debug console, and to every attached
 * sink (the log file, tests). Secrets are cut out of each line before it goes anywhere.
 */

/** Gets each line with the time it was logged, which for a held line is earlier than now. */
type LogSink = (line: string, time: Date) => void;

const sinks = new Set<LogSink>();
const recent: string[] = [];
const recentLimit = 500;

interface HeldLine {
  readonly line: string;
  readonly time: Date;
}
/** Lines kept for a sink that attaches later; none while nothing holds them. */
let held: HeldLine[] | undefined;
/**
 * How many lines are held at most: only a sink whose code never loads lets them pile up, and the
 * log file keeps fewer than that anyway.
 */
const heldLimit = 10_000;
let heldDropped = 0;

const secretName = "(?:access|refresh|id|share)[_-]?token|token|client[_-]?secret|api[_-]?key|password";
const secretPatterns: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bBearer\s+[\w.~+/=-]+/gi, "Bearer [redacted]"],
  // "accessToken": "…" in JSON, access_token=… in addresses and forms.
  [new RegExp(String.raw`("(?:${secretName})"\s*:\s*)"[^"]*"`, "gi"), '$1"[redacted]"'],
  [new RegExp(String.raw`\b((?:${secretName})=)[^&\s"']+`, "gi"), "$1[redacted]"],
];

/**
 * Replaces what looks like a token or key with "[redacted]". A safety net only: callers must
 * still never pass secrets.
 */
export function redactSecrets(text: string): string {
  return secretPatterns.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

export const Log = {
  /** Writes one line. Tokens and other secrets must never be passed here. */
  line(text: string): void {
    const line = redactSecrets(text);
    const time = new Date();
    recent.push(line);
    if (recent.length > recentLimit) recent.shift();
    if (held) {
      held.push({ line, time });
      if (held.length > heldLimit) {
        held.shift();
        heldDropped++;
      }
    }
    console.debug(line);
    for (const sink of sinks) sink(line, time);
  },

  /** Writes an error with its stack, as the debug console shows it. */
  error(prefix: string, error: unknown): void {
    Log.line(`${prefix}${String(error)}`);
    if (error instanceof Error && error.stack) Log.line(error.stack);
  },

  /**
   * From now on every line is also kept, with its time, until a sink takes the held lines: the
   * log file's writer loads after the first screen, and its file starts with the very first line.
   */
  holdLines(): void {
    held ??= [];
  },

  /** Whether lines are held for a sink that has not attached yet. */
  holdsLines(): boolean {
    return held !== undefined;
  },

  /** With `takeHeld`, the sink first gets the held lines in order, and holding ends. */
  addSink(sink: LogSink, options: { takeHeld?: boolean } = {}): () => void {
    if (options.takeHeld && held) {
      const lines = held;
      const dropped = heldDropped;
      held = undefined;
      heldDropped = 0;
      if (dropped > 0 && lines[0]) sink(`(${dropped} earlier lines were not kept)`, lines[0].time);
      for (const { line, time } of lines) sink(line, time);
    }
    sinks.add(sink);
    return () => sinks.delete(sink);
  },

  recentLines(): readonly string[] {
    return recent;
  },
};
