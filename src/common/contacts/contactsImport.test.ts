/*
 * Checks how address book contacts turn into grouped birthday records and how those records are
 * named. contactGroups is driven with small hand-made contacts, a list of stored birthdays and a
 * fixed current year, and its groups are flattened to strings for comparison. The naming function
 * is also tested alone, in English and in German, because group keys and record names both depend
 * on the language passed in.
 */
import { describe, expect, it } from "vitest";
import { Birthday, maxBirthdayId } from "../../data/birthday";
import { AppLocalizations } from "../../utils/appLocalizations";
import type { Contact, ContactEvent } from "./contact";
import { birthdayGroupName, contactGroups, eventDisplayName } from "./contactsImport";

/**
 * Passed in as an option, so the results don't depend on the clock; 2027 is then the next year
 * that stands for no year.
 */
const currentYear = 2026;
const german = { localizations: new AppLocalizations({ languageCode: "de" }) };

function contact(displayName: string, ...events: ContactEvent[]): Contact {
  return { displayName, events };
}

/** Each group as its birthdays' name, date and type, for comparing at a glance. */
function summary({ groups }: { groups: Map<string, Birthday[]> }) {
  // A Map iterates in insertion order, so comparing the resulting array also checks the order of
  // the groups. A missing year shows as -1, which makes -1-12-6 the sixth of December without a
  // year.
  return [...groups].map(([name, birthdays]) => [
    name,
    birthdays.map((b) => `${b.name} ${b.year}-${b.month}-${b.day} ${b.birthdayType} ${b.shortName}`),
  ]);
}

describe("contactGroups", () => {
  it("groups by label in order of first appearance, named and typed by label", () => {
    const contacts = [
      contact(
        "Lena Berg",
        { day: 15, month: 3, year: 1990, label: "birthday" },
        { day: 6, month: 12, label: "custom", customLabel: "Name day" },
      ),
      contact(
        "Tom",
        { day: 8, month: 9, year: 2012, label: "anniversary" },
        { day: 1, month: 1, year: 2020, label: "other" },
        { day: 2, month: 2, year: 2000, label: "birthday" },
      ),
    ];
    // Tom's birthday is his last event, yet it joins the first group, because Lena's birthday had
    // already created it.
    expect(summary(contactGroups(contacts, [], { currentYear }))).toEqual([
      ["Birthday", ["Lena Berg 1990-3-15 birthday L", "Tom 2000-2-2 birthday T"]],
      ["Name day", ["Lena Berg Name day -1-12-6 event L"]],
      ["Anniversary", ["Tom's anniversary 2012-9-8 anniversary T"]],
      ["Others", ["Tom's other event 2020-1-1 event T"]],
    ]);
    // With Tom alone the anniversary comes first, so the birthday group moves to the end. The
    // context changes group and event names, but the stored type stays the same.
    expect(summary(contactGroups(contacts.slice(1, 2), [], { currentYear, context: german }))).toEqual([
      ["Jahrestag", ["Jahrestag von Tom 2012-9-8 anniversary T"]],
      ["Sonstiges", ["Anderes Ereignis von Tom 2020-1-1 event T"]],
      ["Geburtstag", ["Tom 2000-2-2 birthday T"]],
    ]);
  });

  // The current year itself is kept; only an absent year, 1 and exactly the following year turn
  // into -1.
  it.each([
    [undefined, -1],
    [1, -1],
    [currentYear + 1, -1],
    [currentYear, currentYear],
    [1990, 1990],
  ])("year %s imports as %d", (year, expected) => {
    const { groups } = contactGroups([contact("A", { day: 1, month: 5, year, label: "birthday" })], [], {
      currentYear,
    });
    expect(groups.get("Birthday")?.[0].year).toBe(expected);
  });

  it("skips an event a stored birthday on the same day has under a name containing the contact's", () => {
    // Only the first record makes an event known. The second has Lena Berg's name but March
    // instead of April, and the third fails because Lena does not contain Lena Berger; the stored
    // name must contain the contact's, not the other way round.
    const stored = [
      new Birthday({ name: "Mama (Lena Berg)", day: 15, month: 3 }),
      new Birthday({ name: "Lena Berg", day: 16, month: 3 }),
      new Birthday({ name: "Lena", day: 1, month: 6 }),
    ];
    const contacts = [
      contact(
        "Lena Berg",
        { day: 15, month: 3, year: 1990, label: "birthday" },
        { day: 16, month: 4, label: "anniversary" },
      ),
      contact("Lena Berger", { day: 1, month: 6, label: "birthday" }),
    ];
    const found = contactGroups(contacts, stored, { currentYear });
    expect(summary(found)).toEqual([
      ["Anniversary", ["Lena Berg's anniversary -1-4-16 anniversary L"]],
      ["Birthday", ["Lena Berger -1-6-1 birthday L"]],
    ]);
    // Counts skipped events, not contacts: Lena Berg still contributes her anniversary.
    expect(found.known).toBe(1);
  });

  it("gives fresh records a random id, an opaque colour and the first grapheme as short name", () => {
    // The emoji is several code points joined into one visible character, so taking the first code
    // unit or code point would cut it apart. The empty name has no first character and gives an
    // empty short name.
    const contacts = [
      contact("👩‍👧 Family", { day: 1, month: 1, label: "birthday" }),
      contact("", { day: 2, month: 1, label: "birthday" }),
    ];
    const [family, nameless] = contactGroups(contacts, [], { currentYear }).groups.get("Birthday") ?? [];
    expect([family.shortName, nameless.shortName]).toEqual(["👩‍👧", ""]);
    for (const birthday of [family, nameless]) {
      expect(birthday.id).toSatisfy((id: number) => Number.isInteger(id) && id >= 0 && id < maxBirthdayId);
      // The largest draw gives 0xfffffffe, so the upper bound is exclusive, and the alpha byte
      // stays ff throughout.
      expect(birthday.color).toSatisfy((c: number) => c >= 0xff000000 && c < 0xffffffff);
      expect(birthday.isValid()).toBe(true);
    }
  });
});

describe("eventDisplayName", () => {
  const lena = contact("Lena");
  // The explicit tuple type checks each label against the allowed ones; without it they would
  // widen to plain strings and not fit ContactEvent.
  it.each<[ContactEvent, string]>([
    [{ day: 1, month: 1, label: "birthday" }, "Lena"],
    [{ day: 1, month: 1, label: "anniversary" }, "Lena's anniversary"],
    [{ day: 1, month: 1, label: "other" }, "Lena's other event"],
    [{ day: 1, month: 1, label: "custom", customLabel: "Name day" }, "Lena Name day"],
    // A custom label without text has nothing to add to the name.
    [{ day: 1, month: 1, label: "custom", customLabel: " " }, "Lena's other event"],
  ])("%o → %s", (event, expected) => {
    expect(eventDisplayName(event, lena)).toBe(expected);
  });

  it("uses the caller's language", () => {
    expect(eventDisplayName({ day: 1, month: 1, label: "anniversary" }, lena, german)).toBe(
      "Jahrestag von Lena",
    );
    // Whoever looks up the birthday group must pass the same context as contactGroups got, since
    // the key is the localized text.
    expect(birthdayGroupName(german)).toBe("Geburtstag");
    expect(birthdayGroupName()).toBe("Birthday");
  });
});
