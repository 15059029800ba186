/*
 * Keeps named text files in one folder of the browser's origin-private file system. Each operation
 * looks the folder up again, creating it if needed. Reading, measuring and deleting turn a missing
 * file into an ordinary answer, while appending and overwriting share one write path that creates
 * the file and commits on close.
 */
import type { DocumentsDirectory } from "../documentsDirectory";

/** The folder of the origin-private file system that holds the app's documents. */
const folderName = "documents";

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== "function") {
    throw new Error("This browser has no private file storage for the app's documents");
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

async function existingFile(name: string): Promise<FileSystemFileHandle | undefined> {
  try {
    // Without the create option a missing file rejects with NotFoundError, which becomes undefined
    // below.
    return await (await folder()).getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/** Writes through a stream that only replaces the file once closed; a failed write leaves it as it was. */
async function write(
  name: string,
  keepExistingData: boolean,
  fill: (stream: FileSystemWritableFileStream, handle: FileSystemFileHandle) => Promise<void>,
): Promise<void> {
  const handle = await (await folder()).getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== "function") {
    throw new Error("This browser cannot write files in the app's private file storage");
  }
  // With keepExistingData the stream starts from the file's present contents, otherwise from
  // nothing; this is what separates appending from overwriting.
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await fill(stream, handle);
    await stream.close();
  } catch (error) {
    // A failure of the abort itself is swallowed, so the caller gets the error that stopped the
    // write.
    await stream.abort().catch(() => {});
    throw error;
  }
}

/** The documents directory in the origin-private file system (OPFS). */
export class WebDocumentsDirectory implements DocumentsDirectory {
  async readText(name: string): Promise<string | undefined> {
    const handle = await existingFile(name);
    return handle && (await handle.getFile()).text();
  }

  appendText(name: string, text: string): Promise<void> {
    return write(name, true, async (stream, handle) => {
      // A new stream writes at position 0 even when it keeps the old contents, so without this
      // seek the text would overwrite the beginning. Both the size and the position count bytes.
      await stream.seek((await handle.getFile()).size);
      await stream.write(text);
    });
  }

  writeText(name: string, text: string): Promise<void> {
    return write(name, false, (stream) => stream.write(text));
  }

  async size(name: string): Promise<number> {
    const handle = await existingFile(name);
    return handle ? (await handle.getFile()).size : 0;
  }

  async delete(name: string): Promise<boolean> {
    try {
      await (await folder()).removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}
