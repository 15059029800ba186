import { getDatabase } from "../../data/appDatabase";
import { type Birthday, unorderedListEqualsIgnoreId } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import {
  AccessDeniedError,
  type CloudDownload,
  CloudNotFoundError,
  CloudStorageError,
  type CloudStorageProvider,
  HttpClientError,
  HttpStatusError,
  replaceAny,
  type UploadCondition,
  VersionConflictError,
} from "../../platform/cloudStorage";
import { Log } from "../../platform/log";
import { Rnd } from "../../utils/rnd";
import { birthdayListText } from "./birthdayLog";
import { mergeBirthdays } from "./mergeBirthdays";
import { birthdaysToCsvString, parseCsvToBirthdays } from "./syncCsv";

export const syncFileName = "birthday_sync.csv";
export const syncFilePath = `/${syncFileName}`;

/** A run that starts this soon after an unfinished one is refused. */
export const runGuardMs = 3000;
/** How often a run merges again when another device wrote the file between download and upload. */
export const maxMergeAttempts = 5;

/** The file kept changing between download and upload, however often the run merged again. */
export class SyncConflictError extends Error {
  override name = "SyncConflictError";
}

export interface SyncRunOptions {
  /** Upload even when the merge changed nothing (joining a shared file). */
  readonly forceUpload?: boolean;
  /** Shows the debug toasts. */
  readonly showToast?: (text: string) => void;
  /** Waits between merge attempts and before the final read; a timer unless a test passes its own. */
  readonly pause?: (ms: number) => Promise<void>;
}

/** The start of the run under way; kept after a run that failed, so that a retry waits a moment. */
let runStart: number | undefined;

export const runGuard = {
  /** Forgets the run under way: for tests that start over. */
  reset(): void {
    runStart = undefined;
  },
};

const timerPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The newest cloud file, or none when there is none yet; errors sorted by handleExceptions. */
async function download(provider: CloudStorageProvider, shareToken: string | undefined) {
  Log.line("Step 1: Downloading cloud file...");
  try {
    let file: CloudDownload;
    if (shareToken === undefined) {
      Log.line(`Attempting to download file by path: ${syncFilePath}`);
      file = await provider.download(syncFilePath);
    } else {
      Log.line("Attempting to download shared file by ID: ");
      file = await provider.downloadShared(shareToken);
    }
    Log.line(`Download successful. File path: ${syncFilePath}`);
    return file;
  } catch (error) {
    CloudSyncManger.handleExceptions(error, shareToken);
    return undefined;
  }
}

/**
 * Uploads the text on the condition that the file is still what was downloaded. False when it is
 * not: the caller merges again.
 */
async function upload(
  provider: CloudStorageProvider,
  shareToken: string | undefined,
  text: string,
  condition: UploadCondition,
): Promise<boolean> {
  Log.line(`Prepared updated CSV content for ${syncFilePath} (${text.length} characters).`);
  try {
    if (shareToken === undefined) {
      Log.line(`No syncShareToken. Uploading as a new file to ${syncFilePath}`);
      await provider.upload(syncFilePath, text, condition);
    } else {
      Log.line("Has syncShareToken. Uploading/updating file with ID: ");
      await provider.uploadShared(shareToken, text, condition);
    }
  } catch (error) {
    if (error instanceof VersionConflictError) {
      Log.line(`The cloud file changed since it was downloaded: ${error.message}`);
      return false;
    }
    CloudSyncManger.handleExceptions(error, shareToken);
  }
  Log.line("Upload complete.");
  return true;
}

/** The stored records the merge sees: all of them, less those deleted before they were ever synced. */
async function relevantLocals(): Promise<Birthday[]> {
  Log.line("Step 3: Fetching local birthdays from database...");
  const stored = await getDatabase().getAllCheckSoftDeleted({ loadDeleted: true });
  const locals = stored.filter((birthday) => !(birthday.deleted && birthday.syncEventId === ""));
  Log.line(`Found ${locals.length} relevant local birthdays. Content:\n${birthdayListText(locals)}`);
  return locals;
}

/**
 * Writes the merge into the store. A record the user changed while the run was under way (its
 * stored copy is newer than the one merged) is left as the user saved it: the next run carries it.
 */
async function store(result: readonly Birthday[], mergedOut: readonly Birthday[]): Promise<void> {
  Log.line("Step 6: Updating local database...");
  const database = getDatabase();
  const current = new Map(
    (await database.getAllCheckSoftDeleted({ loadDeleted: true })).map((birthday) => [birthday.id, birthday]),
  );
  const notNewerInStore = (birthday: Birthday) => {
    const stored = current.get(birthday.id);
    return stored === undefined || stored.lastUpdate <= birthday.lastUpdate;
  };
  const writes = result.filter(notNewerInStore);
  if (writes.length < result.length) {
    Log.line(`Kept ${result.length - writes.length} birthdays that were changed during the sync.`);
  }
  await database.upsertMany(writes);
  Log.line(`Upserted ${writes.length} birthdays into the database.`);
  const deletions = mergedOut.filter(notNewerInStore);
  if (deletions.length > 0) {
    Log.line(
      `Found ${deletions.length} birthdays that were merged out and need to be marked as deleted. Details:\n${birthdayListText(deletions)}`,
    );
    for (const birthday of deletions) birthday.deleted = true;
    await database.upsertMany(deletions);
    Log.line(`Upserted ${deletions.length} deletions to the database.`);
  } else {
    Log.line("No birthdays needed to be marked for deletion.");
  }
}

function uploadToast(cloud: number, app: number, result: number, mergedOut: number): string {
  const deleted = mergedOut > 0 ? `toBeDeleted : ${mergedOut}` : "";
  return `csv: ${cloud}, app: ${app}, result: ${result} (${deleted})`;
}

function noUploadToast(result: number, mergedOut: number): string {
  const results = result > 0 ? `result : ${result}` : "";
  const deleted = mergedOut > 0 ? `toBeDeleted : ${mergedOut}` : "";
  return `no new data to upload (${results} ${deleted})`;
}

/** The sync file in the user's cloud storage, and its merge with the store. */
export const CloudSyncManger = {
  /**
   * One sync run: download, merge, upload when the merge changed the file, store. The upload
   * replaces only the version that was downloaded; when another device wrote the file in between,
   * the run downloads and merges again, up to maxMergeAttempts times. Yields what the year page
   * shows; a run refused by the run guard yields an empty list.
   */
  async syncFileWithBirthdays(
    provider: CloudStorageProvider,
    { forceUpload = false, showToast, pause = timerPause }: SyncRunOptions = {},
  ): Promise<Birthday[]> {
    const previousStart = runStart;
    const now = Date.now();
    runStart = now;
    if (previousStart !== undefined && now - previousStart < runGuardMs) {
      Log.line("Sync attempted too quickly. Throttling. Aborting sync.");
      return [];
    }
    Log.line("---- 🚀 Starting Cloud Sync 🚀 ----");
    const shareToken = (await PreferenceManager.syncShareToken()) || undefined;
    const debug = await PreferenceManager.debugSettings();

    for (let attempt = 1; ; attempt++) {
      const file = await download(provider, shareToken);
      let cloud: Birthday[];
      if (file) {
        Log.line("Cloud CSV file exists. Reading content...");
        cloud = parseCsvToBirthdays(file.text);
        Log.line(`Step 2: Parsed birthdays from cloud CSV. Content:\n${birthdayListText(cloud)}`);
      } else {
        Log.line("Step 2: No cloud CSV file found or downloaded. Starting with an empty list.");
        cloud = [];
      }
      const locals = await relevantLocals();

      Log.line("Step 4: Starting merge logic...");
      const { result, mergedOut } = mergeBirthdays(cloud, locals, Log.line);

      Log.line("Step 5: Comparing final list with original cloud list to check for changes...");
      if (forceUpload || !unorderedListEqualsIgnoreId(cloud, result)) {
        Log.line("Data has changed! Preparing to upload new CSV.");
        if (debug) showToast?.(uploadToast(cloud.length, locals.length, result.length, mergedOut.length));
        const condition: UploadCondition = !file
          ? { kind: "absent" }
          : file.version === undefined
            ? replaceAny
            : { kind: "version", version: file.version };
        if (!(await upload(provider, shareToken, birthdaysToCsvString(result), condition))) {
          if (attempt >= maxMergeAttempts) {
            throw new SyncConflictError(
              `The sync file changed during each of ${maxMergeAttempts} merges; nothing was stored.`,
            );
          }
          // A short random wait, so that two devices that collided do not collide again in step.
          await pause(Rnd.getInt(50, 300));
          Log.line(`Merging again with the newer cloud file (attempt ${attempt + 1}).`);
          continue;
        }
      } else {
        Log.line("No data changes detected. Skipping upload.");
        if (debug) showToast?.(noUploadToast(result.length, mergedOut.length));
      }

      await store(result, mergedOut);
      await PreferenceManager.setLastSyncDate(Date.now());
      runStart = undefined;
      Log.line("---- ✅ Cloud Sync Finished ✅ ----");
      if (await PreferenceManager.showDeleted()) {
        await pause(100);
        return getDatabase().getAllCheckSoftDeleted();
      }
      return result.filter((birthday) => !birthday.deleted);
    }
  },

  birthdaysToCsvString,
  parseCsvToBirthdays,

  /**
   * Sorts an error of a download or upload: returns when the run may go on as if there were no
   * file, throws what ends the run. Errors that are not the cloud client's pass through.
   */
  handleExceptions(error: unknown, shareToken: string | undefined): void {
    // A provider's error may name the shared file, whose id is the token: it never reaches the log.
    const text = shareToken ? String(error).replaceAll(shareToken, "[share token]") : String(error);
    Log.line(`Caught exception during download: ${text}`);
    if (!(error instanceof CloudStorageError)) throw error;
    if (error instanceof CloudNotFoundError) {
      Log.line("file doesn't exist yet so continue sync an create it");
      return;
    }
    if (error instanceof AccessDeniedError || error instanceof HttpClientError) throw error;
    if (error instanceof HttpStatusError && error.status === 404) {
      if (!shareToken) {
        Log.line("file doesn't exist yet so continue sync an create it");
        return;
      }
      throw new CloudNotFoundError(error.message);
    }
    if (["401", "403", "409"].some((code) => text.includes(code))) throw new AccessDeniedError(text);
    throw error;
  },
};
