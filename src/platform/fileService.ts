/** A file the user picked, with its bytes loaded. */
export interface PickedFile {
  /** The file's name as the system gives it (no folders on the web). */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickFileOptions {
  /** Extensions offered first, without the dot (for example ["vcf"]); empty or absent: any file. */
  readonly extensions?: readonly string[];
  /** MIME types matching those extensions, offered alongside them. */
  readonly mimeTypes?: readonly string[];
}

export interface SaveFileRequest {
  readonly suggestedName: string;
  /** The allowed extension, without the dot. */
  readonly extension: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * "saved": the user chose a place and the bytes are written there.
 * "downloaded": handed to the browser's downloads; whether the user kept the file is not known.
 * "canceled": the user closed the save dialog.
 */
export type SaveFileOutcome = "saved" | "downloaded" | "canceled";

export interface ShareFileRequest {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  /** The message that goes with the file. */
  readonly text: string;
}

/**
 * "shared": the share sheet reported success. "dismissed": the user closed it.
 * "unsupported": this system cannot share files; nothing was opened.
 */
export type ShareFileOutcome = "shared" | "dismissed" | "unsupported";

/** The system's file picker, save dialog and share sheet. */
export interface FileService {
  /** Undefined when the user picked no file. Failing to read the picked file rejects. */
  pickFile(options?: PickFileOptions): Promise<PickedFile | undefined>;
  saveFile(request: SaveFileRequest): Promise<SaveFileOutcome>;
  shareFile(request: ShareFileRequest): Promise<ShareFileOutcome>;
}
