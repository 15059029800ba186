import type {
  FileService,
  PickedFile,
  PickFileOptions,
  SaveFileOutcome,
  SaveFileRequest,
  ShareFileOutcome,
  ShareFileRequest,
} from "../fileService";

/** Answers from queues the test fills in, and records what was saved and shared. */
export class MemoryFileService implements FileService {
  /** The next pickFile answers: a file, undefined for "none picked", or an Error to reject with. */
  readonly picks: Array<PickedFile | undefined | Error> = [];
  readonly pickOptions: Array<PickFileOptions | undefined> = [];
  readonly saved: SaveFileRequest[] = [];
  readonly shared: ShareFileRequest[] = [];
  saveOutcome: SaveFileOutcome = "saved";
  shareOutcome: ShareFileOutcome = "shared";

  async pickFile(options?: PickFileOptions): Promise<PickedFile | undefined> {
    this.pickOptions.push(options);
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async saveFile(request: SaveFileRequest): Promise<SaveFileOutcome> {
    if (this.saveOutcome !== "canceled") this.saved.push(request);
    return this.saveOutcome;
  }

  async shareFile(request: ShareFileRequest): Promise<ShareFileOutcome> {
    if (this.shareOutcome === "shared") this.shared.push(request);
    return this.shareOutcome;
  }
}
