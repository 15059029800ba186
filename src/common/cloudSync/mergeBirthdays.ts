import type { Birthday } from "../../data/birthday";
import { Rnd } from "../../utils/rnd";
import { randomUuid } from "../../utils/uuid";
import { birthdayListText, birthdayLogText } from "./birthdayLog";
import { provisionalIdBase } from "./syncCsv";

/** Trimmed notes in one: the one that holds the other, or both with an empty line between. */
export function mergeNotes(local: string | undefined, cloud: string | undefined): string {
  const mine = local?.trim() ?? "";
  const theirs = cloud?.trim() ?? "";
  if (mine === "") return theirs;
  if (theirs === "") return mine;
  if (mine.includes(theirs)) return mine;
  if (theirs.includes(mine)) return theirs;
  return `${mine}\n\n${theirs}`;
}

export interface MergeOutcome {
  /** What the file and the store hold after the run. */
  readonly result: Birthday[];
  /** Local duplicates that lost to a winner and are not deleted yet: the store marks them deleted. */
  readonly mergedOut: Birthday[];
}

interface LocalEntry {
  readonly birthday: Birthday;
  matched: boolean;
}

/** The same person on the same day of the year, whatever the year and the letter case. */
function nameDayKey(birthday: Birthday): string {
  return `${birthday.month}|${birthday.day}|${birthday.name.toLowerCase()}`;
}

/**
 * The unmatched local records, found by sync id and by name and day. Each lookup takes every
 * unmatched record it finds, so a bucket only ever loses records; spent ones are dropped from a
 * bucket when it is next read, which keeps the whole merge linear in the two list lengths.
 */
class UnmatchedLocals {
  private readonly entries: LocalEntry[];
  private readonly bySyncId = new Map<string, LocalEntry[]>();
  private readonly byNameDay = new Map<string, LocalEntry[]>();

  constructor(locals: readonly Birthday[]) {
    this.entries = locals.map((birthday) => ({ birthday, matched: false }));
    for (const entry of this.entries) {
      if (entry.birthday.syncEventId !== "") push(this.bySyncId, entry.birthday.syncEventId, entry);
      push(this.byNameDay, nameDayKey(entry.birthday), entry);
    }
  }

  /** The matches of a cloud record in local order, now matched: by sync id, else by name and day. */
  take(cloud: Birthday): Birthday[] {
    const bySyncId = cloud.syncEventId === "" ? [] : this.takeFrom(this.bySyncId, cloud.syncEventId);
    return bySyncId.length > 0 ? bySyncId : this.takeFrom(this.byNameDay, nameDayKey(cloud));
  }

  remaining(): Birthday[] {
    return this.entries.filter((entry) => !entry.matched).map((entry) => entry.birthday);
  }

  private takeFrom(index: Map<string, LocalEntry[]>, key: string): Birthday[] {
    const bucket = index.get(key);
    if (!bucket) return [];
    index.delete(key);
    const taken: Birthday[] = [];
    for (const entry of bucket) {
      if (entry.matched) continue;
      entry.matched = true;
      taken.push(entry.birthday);
    }
    return taken;
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The newest of the matches; among equals the later one wins. */
function newest(matches: readonly Birthday[]): Birthday {
  let winner = matches[0];
  for (const match of matches) if (match.lastUpdate >= winner.lastUpdate) winner = match;
  return winner;
}

/** The sync id of the newest match that has one (the first among equals). */
function newestSyncId(matches: readonly Birthday[]): string | undefined {
  let found: Birthday | undefined;
  for (const match of matches) {
    if (match.syncEventId !== "" && (found === undefined || match.lastUpdate > found.lastUpdate))
      found = match;
  }
  return found?.syncEventId;
}

/**
 * Merges the file's records into the local ones, cloud records in file order. Matched pairs keep
 * the newer side; a never-synced local record gives its note and year to the pair. Records of
 * either side without a sync id get a new one. Cloud and local records are changed in place, as
 * the change test compares the changed cloud list with the result.
 *
 * A cloud record that matches nothing is stored under its provisional id; should that id be taken
 * by a local record or an earlier result, another one is drawn, so that no record overwrites
 * another in the store.
 */
export function mergeBirthdays(
  cloud: readonly Birthday[],
  local: readonly Birthday[],
  log?: (line: string) => void,
): MergeOutcome {
  const unmatched = new UnmatchedLocals(local);
  const result: Birthday[] = [];
  const matched: Birthday[] = [];
  const takenIds = new Set(local.map((birthday) => birthday.id));

  for (const record of cloud) {
    log?.(`Processing CSV Birthday: ${birthdayLogText(record)}`);
    const matches = unmatched.take(record);
    if (matches.length > 0) {
      log?.(`  -> Found ${matches.length} match(es) in app data.\n${birthdayListText(matches)}`);
      if (record.syncEventId === "") {
        record.syncEventId = newestSyncId(matches) ?? randomUuid();
        log?.(`  -> CSV birthday had no SyncID. Assigned: ${record.syncEventId}`);
      }
      const winner = newest(matches);
      log?.(`  -> Most recent local match is: ${birthdayLogText(winner)}`);
      if (winner.lastUpdate < record.lastUpdate) {
        record.id = winner.id;
        if (winner.syncEventId === "") {
          record.note = mergeNotes(winner.note, record.note);
          if (record.year === -1) record.year = winner.year;
        }
        log?.(`  -> Cloud version is newer. Using cloud version with local ID: ${record.id}`);
        result.push(record);
      } else {
        if (winner.syncEventId === "") {
          winner.note = mergeNotes(winner.note, record.note);
          if (winner.year === -1) winner.year = record.year;
        }
        winner.syncEventId = record.syncEventId;
        log?.("  -> Local version is newer or same. Using local version.");
        result.push(winner);
      }
      matched.push(...matches);
    } else {
      log?.("  -> No match found in app data. Adding CSV birthday to results.");
      if (record.syncEventId === "") {
        record.syncEventId = randomUuid();
        log?.(`  -> Assigned new SyncID: ${record.syncEventId}`);
      }
      while (takenIds.has(record.id)) record.id = provisionalIdBase + Rnd.getInt(0, 0xffffff);
      takenIds.add(record.id);
      result.push(record);
    }
  }

  const remaining = unmatched.remaining();
  log?.(`Finished processing CSV birthdays. ${remaining.length} local birthdays remain unmatched.`);
  log?.(`Unmatched local birthdays being added to results:\n${birthdayListText(remaining)}`);
  for (const birthday of remaining) {
    if (birthday.syncEventId === "") {
      birthday.syncEventId = randomUuid();
      log?.(`  -> Assigned new SyncID: ${birthday.syncEventId} to local birthday: ${birthday.name}`);
    }
    result.push(birthday);
  }
  log?.(
    `Merge complete. Final result list has ${result.length} birthdays. Content:\n${birthdayListText(result)}`,
  );

  const resultIds = new Set(result.map((birthday) => birthday.id));
  const mergedOut = matched.filter((birthday) => !birthday.deleted && !resultIds.has(birthday.id));
  return { result, mergedOut };
}
