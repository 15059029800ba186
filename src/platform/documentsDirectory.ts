/** The application's own documents directory: text files by name, private to the app. */
export interface DocumentsDirectory {
  /** Undefined when there is no such file. */
  readText(name: string): Promise<string | undefined>;
  /** Adds to the end of the file, creating it when needed. */
  appendText(name: string, text: string): Promise<void>;
  /** Replaces the file's content, creating it when needed. */
  writeText(name: string, text: string): Promise<void>;
  /** The file's size in bytes; 0 when there is no such file. */
  size(name: string): Promise<number>;
  /** False when there was no such file. */
  delete(name: string): Promise<boolean>;
}
