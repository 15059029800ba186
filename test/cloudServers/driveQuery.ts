// Two small languages of the Drive API that the emulator reads: the `fields` mask that picks the
// parts of an answer (`files(id,name),nextPageToken`, `user(displayName)`, `capabilities/canEdit`),
// and the search query `q` of files.list, as far as the app uses it: terms joined by `and`.

/** A parsed mask: each selected field, with the mask of its parts or `true` for all of it. */
export type FieldMask = Map<string, FieldMask | true>;

/** Which fields an answer has; `true` marks a field whose parts are not checked. */
export interface FieldSchema {
  readonly [field: string]: FieldSchema | true;
}

export class MaskError extends Error {}

export function parseFieldMask(source: string): FieldMask {
  const text = source.replace(/\s+/g, "");
  let at = 0;
  const item = (mask: FieldMask) => {
    const name = /^[A-Za-z0-9_*@.]+/.exec(text.slice(at))?.[0];
    if (!name) throw new MaskError(source);
    at += name.length;
    let sub: FieldMask | true = true;
    if (text[at] === "(") {
      at++;
      sub = list();
      if (text[at] !== ")") throw new MaskError(source);
      at++;
    } else if (text[at] === "/") {
      at++;
      sub = new Map();
      item(sub);
    }
    const previous = mask.get(name);
    mask.set(name, previous === true || sub === true ? true : new Map([...(previous ?? []), ...sub]));
  };
  const list = (): FieldMask => {
    const mask: FieldMask = new Map();
    item(mask);
    while (text[at] === ",") {
      at++;
      item(mask);
    }
    return mask;
  };
  const mask = list();
  if (at !== text.length) throw new MaskError(source);
  return mask;
}

/** The first field of a mask that the schema does not have, as the API names it in its error. */
export function invalidField(mask: FieldMask, schema: FieldSchema, prefix = ""): string | undefined {
  for (const [name, sub] of mask) {
    if (name === "*") continue;
    const known = Object.hasOwn(schema, name) ? schema[name] : undefined;
    if (!known) return prefix + name;
    if (sub !== true && known !== true) {
      const inner = invalidField(sub, known, `${prefix}${name}/`);
      if (inner) return inner;
    }
  }
  return undefined;
}

/** Keeps the masked parts of a value; arrays are masked element by element. */
export function applyMask(value: unknown, mask: FieldMask | true): unknown {
  if (mask === true || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((element) => applyMask(element, mask));
  if (mask.has("*")) return value;
  const picked: Record<string, unknown> = {};
  for (const [name, sub] of mask) {
    const field = (value as Record<string, unknown>)[name];
    if (field !== undefined) picked[name] = applyMask(field, sub);
  }
  return picked;
}

/** One term of a search: a field compared with a value, or a value looked up in a list field. */
export type QueryTerm =
  | {
      readonly kind: "compare";
      readonly field: string;
      readonly op: "=" | "!=" | "contains";
      readonly value: string | boolean;
    }
  | { readonly kind: "in"; readonly value: string; readonly field: string };

export class QueryError extends Error {}

/** Reads `name = 'a b' and 'root' in parents and trashed = false`; anything else is refused. */
export function parseQuery(text: string): QueryTerm[] {
  const tokens: { kind: "string" | "word" | "op"; text: string }[] = [];
  const pattern = /\s*(?:'((?:[^'\\]|\\.)*)'|(!=|=)|([A-Za-z_][A-Za-z0-9_.]*))/y;
  let at = 0;
  while (at < text.length) {
    if (/^\s*$/.test(text.slice(at))) break;
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) throw new QueryError(text);
    at = pattern.lastIndex;
    if (match[1] !== undefined) tokens.push({ kind: "string", text: match[1].replace(/\\(.)/g, "$1") });
    else if (match[2] !== undefined) tokens.push({ kind: "op", text: match[2] });
    else tokens.push({ kind: "word", text: match[3] });
  }
  const terms: QueryTerm[] = [];
  let index = 0;
  const take = () => {
    const token = tokens[index++];
    if (!token) throw new QueryError(text);
    return token;
  };
  for (;;) {
    const first = take();
    const second = take();
    const third = take();
    if (first.kind === "string" && second.kind === "word" && second.text === "in" && third.kind === "word") {
      terms.push({ kind: "in", value: first.text, field: third.text });
    } else if (
      first.kind === "word" &&
      (second.kind === "op" || (second.kind === "word" && second.text === "contains")) &&
      (third.kind === "string" || (third.kind === "word" && /^(true|false)$/.test(third.text)))
    ) {
      terms.push({
        kind: "compare",
        field: first.text,
        op: second.text as "=" | "!=" | "contains",
        value: third.kind === "string" ? third.text : third.text === "true",
      });
    } else {
      throw new QueryError(text);
    }
    if (index === tokens.length) return terms;
    const joiner = take();
    if (joiner.kind !== "word" || joiner.text !== "and") throw new QueryError(text);
  }
}
