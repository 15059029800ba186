import { Birthday, BirthdayType } from "../src/data/birthday";

/** Names in the scripts the PDF styles must write, with the short names the app would give them. */
export const mixedScriptNames = [
  "Anna Müller",
  "Łukasz Wójcik",
  "Zoë Dvořák",
  "Ольга Петрова",
  "Дмитрий",
  "Ελένη Παπαδοπούλου",
  "محمد علي",
  "فاطمة",
  "דוד כהן",
  "שרה",
  "प्रियंका शर्मा",
  "क्षितिज",
  "সৌরভ",
  "ਗੁਰਪ੍ਰੀਤ",
  "ભાવના",
  "ଜଗନ୍ନାଥ",
  "தமிழ்செல்வி",
  "శ్రీనివాస్",
  "ಕನ್ನಡತಿ",
  "മലയാളി",
  "සුනිල්",
  "สมชาย",
  "ສົມພອນ",
  "မောင်မောင်",
  "ნინო",
  "Արամ",
  "አበበ",
  "សុខា",
  "王小明",
  "李娜",
  "さくら",
  "山田太郎",
  "김민준",
  "이서연",
  "José García",
  "Ingrid Ødegård",
  "Ayşe Yılmaz",
  "Nguyễn Văn An",
  "Björk",
  "Søren",
] as const;

/** Forty birthdays over the whole year, some with a birth year, in every kind and many colours. */
export function mixedScriptBirthdays(): Birthday[] {
  const kinds = [BirthdayType.birthday, BirthdayType.anniversary, BirthdayType.event];
  return mixedScriptNames.map(
    (name, index) =>
      new Birthday({
        id: index + 1,
        name,
        shortName: Array.from(name)[0],
        month: (index % 12) + 1,
        day: index < 3 ? 14 : ((index * 7) % 28) + 1,
        year: index % 3 === 0 ? -1 : 1950 + index,
        color: (0xff000000 | ((index * 0x2f4b13) & 0xffffff)) >>> 0,
        birthdayType: kinds[index % 5 === 4 ? 1 : index % 7 === 6 ? 2 : 0],
      }),
  );
}

/** A large list for the benchmark: the forty names again and again over every day of the year. */
export function manyBirthdays(count: number): Birthday[] {
  const base = mixedScriptBirthdays();
  return Array.from({ length: count }, (_, index) => {
    const birthday = base[index % base.length].copy();
    birthday.id = index + 1;
    birthday.month = (index % 12) + 1;
    birthday.day = (Math.floor(index / 12) % 28) + 1;
    return birthday;
  });
}
