/** Writes the number of a "%d". */
export type IntegerWriter = (value: number) => string;

const plainDigits: IntegerWriter = (value) => value.toString();

/**
 * printf-style templates as the text table uses them: "%s" and "%d" take the arguments in order,
 * "%1$s" and "%2$d" address them by position, "%%" is a percent sign.
 */
export function sprintf(template: string, ...args: readonly unknown[]): string {
  return sprintfWith(plainDigits, template, args);
}

/** `sprintf` with the numbers of "%d" written by `writeInteger` (in a language's own digits). */
export function sprintfWith(writeInteger: IntegerWriter, template: string, args: readonly unknown[]): string {
  let next = 0;
  return template.replace(
    /%(?:(\d+)\$)?([sd%])/g,
    (whole, position: string | undefined, conversion: string) => {
      if (conversion === "%") return position === undefined ? "%" : whole;
      const index = position === undefined ? next++ : Number(position) - 1;
      if (index < 0 || index >= args.length) {
        throw new RangeError(`Template "${template}" needs argument ${index + 1} of ${args.length}`);
      }
      const value = args[index];
      return conversion === "d" ? formatInteger(value, writeInteger) : String(value);
    },
  );
}

function formatInteger(value: unknown, writeInteger: IntegerWriter): string {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isFinite(value)) return writeInteger(Math.trunc(value));
  throw new TypeError(`"%d" needs an integer, got ${String(value)}`);
}
