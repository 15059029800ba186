/** The application's one logger: plain text lines to the debug console, kept for the log viewer. */

type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
const recent: string[] = [];
const recentLimit = 500;

export const Log = {
  /** Writes one line. Tokens and other secrets must never be passed here. */
  line(text: string): void {
    recent.push(text);
    if (recent.length > recentLimit) recent.shift();
    console.debug(text);
    for (const sink of sinks) sink(text);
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
