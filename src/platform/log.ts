/**
 * The application's one logger: plain text lines to the debug console, and to every attached
 * sink (the log file, tests). Secrets are cut out of each line before it goes anywhere.
 */

type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
const recent: string[] = [];
const recentLimit = 500;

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
    recent.push(line);
    if (recent.length > recentLimit) recent.shift();
    console.debug(line);
    for (const sink of sinks) sink(line);
  },

  /** Writes an error with its stack, as the debug console shows it. */
  error(prefix: string, error: unknown): void {
    Log.line(`${prefix}${String(error)}`);
    if (error instanceof Error && error.stack) Log.line(error.stack);
  },

  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },

  recentLines(): readonly string[] {
    return recent;
  },
};
