import { Birthday, BirthdayType, maxBirthdayId } from "../../data/birthday";
import { AppLocalizations, localize, type TextContext } from "../../utils/appLocalizations";
import { Rnd } from "../../utils/rnd";
import { firstCharacter } from "../spreadsheet/rowsToBirthdays";
import type { Contact, ContactEvent, ContactEventLabel } from "./contact";

/** A custom event without label text has nothing to be named or grouped by: it counts as other. */
function labelOf(event: ContactEvent): ContactEventLabel {
  return event.label === "custom" && !event.customLabel?.trim() ? "other" : event.label;
}

/** The name of the birthday made from a contact's event. */
export function eventDisplayName(event: ContactEvent, contact: Contact, context?: TextContext): string {
  const name = contact.displayName;
  switch (labelOf(event)) {
    case "birthday":
      return name;
    case "anniversary":
      return AppLocalizations.of(context).format("sAnniversary", name);
    case "other":
      return AppLocalizations.of(context).format("sOther", name);
    case "custom":
      return `${name} ${event.customLabel}`;
  }
}

/** The name of the group of birthdays proper, the one group taken without asking. */
export function birthdayGroupName(context?: TextContext): string {
  return localize("birthday", context);
}

const typeOfLabel: Record<ContactEventLabel, BirthdayType> = {
  birthday: BirthdayType.birthday,
  anniversary: BirthdayType.anniversary,
  other: BirthdayType.event,
  custom: BirthdayType.event,
};

function groupName(event: ContactEvent, context: TextContext | undefined): string {
  const label = labelOf(event);
  return label === "custom" ? (event.customLabel ?? "") : localize(label, context);
}

/** The contacts' new birthdays by group name, and how many of their events were already stored. */
export interface ContactGroups {
  readonly groups: Map<string, Birthday[]>;
  readonly known: number;
}

/**
 * Step 4 of the contacts import: new birthdays by group name, insertion-ordered, known ones skipped
 * and counted. An event is known when a stored birthday has its day and month and a name that
 * contains the contact's display name. A year of 1 or of next year is how some address books say
 * "no year".
 */
export function contactGroups(
  contacts: readonly Contact[],
  known: readonly Birthday[],
  options: { currentYear: number; context?: TextContext },
): ContactGroups {
  const { currentYear, context } = options;
  const groups = new Map<string, Birthday[]>();
  let knownEvents = 0;
  for (const contact of contacts) {
    for (const event of contact.events) {
      const isKnown = known.some(
        (birthday) =>
          birthday.day === event.day &&
          birthday.month === event.month &&
          birthday.name.includes(contact.displayName),
      );
      if (isKnown) {
        knownEvents++;
        continue;
      }

      const year = event.year;
      const birthday = new Birthday({
        id: Rnd.getInt(0, maxBirthdayId),
        name: eventDisplayName(event, contact, context),
        day: event.day,
        month: event.month,
        year: year === undefined || year === 1 || year === currentYear + 1 ? -1 : year,
        shortName: firstCharacter(contact.displayName),
        color: 0xff000000 + Rnd.getInt(0, 0xffffff),
        birthdayType: typeOfLabel[labelOf(event)],
      });
      const name = groupName(event, context);
      const group = groups.get(name);
      if (group) group.push(birthday);
      else groups.set(name, [birthday]);
    }
  }
  return { groups, known: knownEvents };
}
