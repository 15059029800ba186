import { Birthday } from "../src/data/birthday";

/** The same varied records on every run: spread ids, every kind, some notes empty, some deleted. */
export function benchRecords(count: number): Birthday[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Birthday({
        id: (i * 2654435761) % 4294967295,
        syncEventId: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
        name: `Person number ${i}`,
        month: (i % 12) + 1,
        day: (i % 28) + 1,
        year: i % 3 === 0 ? -1 : 1950 + (i % 70),
        color: 0xff000000 + ((i * 7919) % 0xffffff),
        shortName: `P${i % 100}`,
        birthdayType: ["birthday", "anniversary", "event"][i % 3],
        lastUpdate: 1_700_000_000_000 + i,
        note: i % 5 === 0 ? "" : `note ${i}`,
        deleted: i % 10 === 0,
      }),
  );
}
