/**
 * Files and texts handed to the app from outside: files the system opens with it, and the share
 * sheet. Each delivery is a list of item texts: a shared text as it came, a shared file as a
 * "file://" URI that the host channel's "readFileContent" reads.
 */
export interface SharedItems {
  /** The delivery that started the app, if any; answered once, later calls answer none. */
  takeInitial(): Promise<readonly string[] | undefined>;
  /** Deliveries while the app runs; the returned function stops listening. */
  listen(listener: (items: readonly string[]) => void, onError: (error: unknown) => void): () => void;
}
