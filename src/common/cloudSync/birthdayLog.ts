import type { Birthday } from "../../data/birthday";

/** One record as the sync log prints it. */
export function birthdayLogText(birthday: Birthday): string {
  const { id, name, month, day, year, deleted, lastUpdate, syncEventId } = birthday;
  return `  - Birthday(id: ${id}, name: "${name}", date: ${month}-${day}-${year}, deleted: ${deleted}, lastUpdate: ${lastUpdate}, syncEventId: "${syncEventId}")`.trim();
}

/** Records one per line, as the sync log prints lists. */
export function birthdayListText(birthdays: readonly Birthday[]): string {
  return birthdays.map(birthdayLogText).join("\n");
}
