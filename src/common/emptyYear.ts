let value: number | undefined;

/**
 * The wheel picker's top year, which stands for "no year": the current year plus one, fixed at
 * first use so that a picker left open over New Year keeps its meaning.
 */
export function emptyYear(): number {
  value ??= new Date().getFullYear() + 1;
  return value;
}
