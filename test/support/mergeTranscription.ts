import { mergeNotes } from "../../src/common/cloudSync/mergeBirthdays";
import type { Birthday } from "../../src/data/birthday";

/**
 * The merge written out step by step, scanning the whole local list for every cloud record: the
 * yardstick that the tests and the benchmark hold the indexed merge against. Not used by the app.
 * New sync ids come from `newSyncId`, so that both merges can be given the same sequence.
 */
export function transcribedMerge(
  cloud: readonly Birthday[],
  local: readonly Birthday[],
  newSyncId: () => string,
): { result: Birthday[]; mergedOut: Birthday[] } {
  const unmatched = [...local];
  const result: Birthday[] = [];
  const matched: Birthday[] = [];
  for (const record of cloud) {
    let matches = unmatched.filter((l) => l.syncEventId !== "" && l.syncEventId === record.syncEventId);
    if (matches.length === 0) {
      matches = unmatched.filter(
        (l) =>
          l.name.toLowerCase() === record.name.toLowerCase() &&
          l.month === record.month &&
          l.day === record.day,
      );
    }
    if (matches.length > 0) {
      if (record.syncEventId === "") {
        const withId = matches.filter((m) => m.syncEventId !== "");
        let best: Birthday | undefined;
        for (const m of withId) if (!best || m.lastUpdate > best.lastUpdate) best = m;
        record.syncEventId = best ? best.syncEventId : newSyncId();
      }
      let winner = matches[0];
      for (const m of matches) if (m.lastUpdate >= winner.lastUpdate) winner = m;
      if (winner.lastUpdate < record.lastUpdate) {
        record.id = winner.id;
        if (winner.syncEventId === "") {
          record.note = mergeNotes(winner.note, record.note);
          if (record.year === -1) record.year = winner.year;
        }
        result.push(record);
      } else {
        if (winner.syncEventId === "") {
          winner.note = mergeNotes(winner.note, record.note);
          if (winner.year === -1) winner.year = record.year;
        }
        winner.syncEventId = record.syncEventId;
        result.push(winner);
      }
      for (const m of matches) {
        matched.push(m);
        unmatched.splice(unmatched.indexOf(m), 1);
      }
    } else {
      if (record.syncEventId === "") record.syncEventId = newSyncId();
      result.push(record);
    }
  }
  for (const l of unmatched) {
    if (l.syncEventId === "") l.syncEventId = newSyncId();
    result.push(l);
  }
  const mergedOut = matched.filter((m) => !m.deleted && !result.some((r) => r.id === m.id));
  return { result, mergedOut };
}
