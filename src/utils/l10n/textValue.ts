/** The plural categories of CLDR, as `Intl.PluralRules` names them. */
export const pluralCategories = ["zero", "one", "two", "few", "many", "other"] as const;

export type PluralCategory = (typeof pluralCategories)[number];

/**
 * A text whose words change with a number: `count` is the 1-based position of the template's
 * argument that chooses the form, and each form (a template, or again forms chosen by another
 * argument) is named by its plural category. "other" is always there, and stands in for a
 * category the language has but the text leaves out.
 */
export type PluralText = { readonly count: number; readonly other: TextValue } & {
  readonly [category in Exclude<PluralCategory, "other">]?: TextValue;
};

/** A text of the table: one template, or its plural forms. */
export type TextValue = string | PluralText;

/** Chooses the plural category of a number in the text's language. */
export type PluralSelector = (count: number) => PluralCategory;

/** The form a caller that gives no numbers reads: "other" all the way down. */
export function otherForm(value: TextValue): string {
  return typeof value === "string" ? value : otherForm(value.other);
}

/** The form for these arguments; an argument that is no number chooses "other". */
export function selectForm(value: TextValue, args: readonly unknown[], select: PluralSelector): string {
  if (typeof value === "string") return value;
  const count = args[value.count - 1];
  const category = typeof count === "number" && Number.isFinite(count) ? select(count) : "other";
  return selectForm(value[category] ?? value.other, args, select);
}

/** Every template of a text with the path of categories that leads to it ("one.other"). */
export function formsOf(value: TextValue, path: readonly string[] = []): [string, string][] {
  if (typeof value === "string") return [[path.join("."), value]];
  return pluralCategories.flatMap((category) => {
    const form = value[category];
    return form === undefined ? [] : formsOf(form, [...path, category]);
  });
}

const rulesByTag = new Map<string, Intl.PluralRules>();

/** The cardinal plural rules of a BCP 47 tag; English where the runtime does not know the tag. */
export function pluralSelector(tag: string): PluralSelector {
  let rules = rulesByTag.get(tag);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(tag);
    } catch {
      rules = new Intl.PluralRules("en");
    }
    rulesByTag.set(tag, rules);
  }
  const chosen = rules;
  return (count) => chosen.select(count) as PluralCategory;
}
