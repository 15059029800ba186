import type {
  FileService,
  PickedFile,
  PickFileOptions,
  SaveFileOutcome,
  SaveFileRequest,
  ShareFileOutcome,
  ShareFileRequest,
} from "../fileService";

/** The File System Access API's save dialog (Chromium); typed here since the DOM types lack it. */
interface SaveFilePickerOptions {
  suggestedName: string;
  types: Array<{ description: string; accept: Record<string, string[]> }>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<SaveFileHandle>;

/** How long a download's object URL outlives the click; some browsers start the download late. */
const downloadUrlLifetimeMillis = 60_000;

/**
 * The browser's file chooser, save dialog and share sheet. Where the save dialog is missing
 * (Firefox, Safari), a save becomes a download; where files cannot be shared, nothing opens.
 */
export class WebFileService implements FileService {
  private pendingPick: (() => void) | undefined;

  pickFile(options?: PickFileOptions): Promise<PickedFile | undefined> {
    // A chooser whose "cancel" never came (older browsers) is given up when the next one opens.
    this.pendingPick?.();
    const input = document.createElement("input");
    input.type = "file";
    input.accept = acceptList(options);
    input.hidden = true;
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    document.body.append(input);
    return new Promise<PickedFile | undefined>((resolve, reject) => {
      const finish = (): void => {
        input.remove();
        if (this.pendingPick === giveUp) this.pendingPick = undefined;
      };
      const giveUp = (): void => {
        finish();
        resolve(undefined);
      };
      this.pendingPick = giveUp;
      input.addEventListener("cancel", giveUp, { once: true });
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            resolve(undefined);
            return;
          }
          file.arrayBuffer().then(
            (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
            (error: unknown) => reject(error),
          );
        },
        { once: true },
      );
      input.click();
    });
  }

  async saveFile(request: SaveFileRequest): Promise<SaveFileOutcome> {
    const picker = (window as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
    if (typeof picker === "function") {
      let handle: SaveFileHandle;
      try {
        handle = await picker.call(window, {
          suggestedName: request.suggestedName,
          types: [
            {
              description: request.suggestedName,
              accept: { [request.mimeType]: [`.${request.extension}`] },
            },
          ],
        });
      } catch (error) {
        if (isNamed(error, "AbortError")) return "canceled";
        // The dialog refuses to open when too long has passed since the user's tap, and in
        // cross-origin frames; the download still hands the file over.
        if (!isNamed(error, "SecurityError") && !isNamed(error, "NotAllowedError")) throw error;
        download(request);
        return "downloaded";
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(blobOf(request.bytes, request.mimeType));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      return "saved";
    }
    download(request);
    return "downloaded";
  }

  async shareFile(request: ShareFileRequest): Promise<ShareFileOutcome> {
    const file = new File([blobOf(request.bytes, request.mimeType)], request.name, {
      type: request.mimeType,
    });
    if (typeof navigator.share !== "function" || !navigator.canShare?.({ files: [file] }))
      return "unsupported";
    try {
      await navigator.share({ files: [file], text: request.text });
      return "shared";
    } catch (error) {
      if (isNamed(error, "AbortError")) return "dismissed";
      throw error;
    }
  }
}

/** The chooser's filter: ".ext" for each extension and the MIME types; empty means any file. */
function acceptList(options: PickFileOptions | undefined): string {
  const extensions = (options?.extensions ?? []).map((extension) => `.${extension.replace(/^\./, "")}`);
  if (extensions.length === 0) return "";
  return [...extensions, ...(options?.mimeTypes ?? [])].join(",");
}

function download(request: SaveFileRequest): void {
  const url = URL.createObjectURL(blobOf(request.bytes, request.mimeType));
  const link = document.createElement("a");
  link.href = url;
  link.download = request.suggestedName;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMillis);
  }
}

function blobOf(bytes: Uint8Array, type: string): Blob {
  // Blob parts must sit on a plain ArrayBuffer; the copy of the view is one.
  return new Blob([bytes.slice()], { type });
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}
