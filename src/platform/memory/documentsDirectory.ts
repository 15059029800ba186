/*
 * Keeps each file as one string in a map; a missing file reads as undefined but counts as empty
 * for appending and measuring.
 */
import type { DocumentsDirectory } from "../documentsDirectory";

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, string>();

  async readText(name: string): Promise<string | undefined> {
    return this.files.get(name);
  }

  async appendText(name: string, text: string): Promise<void> {
    this.files.set(name, (this.files.get(name) ?? "") + text);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  /**
   * Counts UTF-8 bytes, not string length: "é" has length 1 but size 2.
   */
  async size(name: string): Promise<number> {
    return new TextEncoder().encode(this.files.get(name) ?? "").length;
  }

  async delete(name: string): Promise<boolean> {
    return this.files.delete(name);
  }
}
