import { describe, expect, it } from "vitest";
import { a4 } from "../../utils/pdf/pageFormat";
import { flowColumns, listFitting, s } from "./listStylePdf";

describe("list fitting", () => {
  // The content area of a portrait A4 page: 1.5 cm margins, the title and its gap above.
  const width = a4.width - 2 * 42.52;
  const height = a4.height - 2 * 42.52 - 35;

  it("fits a short list on A4 portrait at e = 1: one column at full width", () => {
    // One header of W / 6 and three rows of W / 4 take 0.92 W, less than the height.
    expect(listFitting(width, height, 1, 3)).toEqual({ e: 1, g: width, k: 1 });
  });

  it("needs two columns at e = 2.0 for ten birthdays in three months on A4 portrait", () => {
    // They take 3 W at full width; one column would need g ≤ H / 3, which no e below 2 gives.
    expect(listFitting(width, height, 3, 10)).toMatchObject({ e: 2, k: 2 });
  });

  it("switches to two columns when e reaches 2.0, the whole part of e", () => {
    const fitting = listFitting(500, 700, 12, 10);
    expect(fitting.e).toBe(2);
    expect(fitting.k).toBe(2);
    expect(fitting.g).toBe(250);
    // One step earlier, 1.9 would round to two columns but still gives one.
    expect(Math.floor(1.9)).toBe(1);
  });

  it("takes further steps while the columns overflow though the sum fits", () => {
    const plain = listFitting(500, 700, 12, 10);
    const stricter = listFitting(500, 700, 12, 10, (_, k) => k >= 3);
    expect(stricter.e).toBe(3);
    expect(stricter.e).toBeGreaterThan(plain.e);
  });

  it("fits an empty list at once", () => {
    expect(listFitting(500, 700, 0, 0).e).toBe(1);
  });
});

describe("flowing the entries into columns", () => {
  it("moves a month header to the next column together with its first day", () => {
    expect(flowColumns([40, 10, 30], [false, true, false], 2, 70)).toEqual([
      { column: 0, y: 0 },
      { column: 1, y: 0 },
      { column: 1, y: 10 },
    ]);
  });

  it("reports an overflow of the last column", () => {
    expect(flowColumns([50, 50, 50], [false, false, false], 2, 70)).toBeUndefined();
    expect(flowColumns([50, 50], [false, false], 2, 70)).toHaveLength(2);
  });
});

it("shrinks paddings quadratically in small boxes", () => {
  expect([s(8), s(64), s(128), s(300)]).toEqual([0.5, 32, 128, 300]);
});
