// A minimal XLSX workbook, built in memory for tests, benchmarks and the fuzz runs: one sheet of
// text cells, as large as asked, without checking megabytes of fixtures into the repository.
import { zipSync } from "fflate";

const encoder = new TextEncoder();

/**
 * Replaces each special character with its decimal reference, so `&` becomes `&#38;`. A single
 * pass matters: the ampersands it inserts are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Maps 0 to A and 25 to Z. There are no two-letter names, so a row may hold at most 26 cells.
 */
function columnName(index: number): string {
  return String.fromCharCode(65 + index);
}

/**
 * Cell references count rows from 1: the second cell of the first row is B1. The text sits in the
 * cell itself as an inline string, so the workbook needs no shared strings part. No rows give an
 * empty `sheetData`.
 */
function sheetXml(rows: readonly (readonly string[])[]): string {
  const body = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map(
            (cell, c) =>
              `<c r="${columnName(c)}${r + 1}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`,
          )
          .join("")}</row>`,
    )
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`;
}

/** The bytes of a workbook whose one sheet holds the rows as text cells. */
export function workbookBytes(rows: readonly (readonly string[])[]): Uint8Array {
  // The keys are the paths inside the archive, and the parts find each other through them: the
  // root relationships lead to `xl/workbook.xml`, whose sheet names `rId1`, which the workbook's
  // own relationships resolve to `worksheets/sheet1.xml`, relative to `xl/`. Renaming a part means
  // changing its key, the relationship that targets it and, for the workbook and the sheet, the
  // override in the content types.
  const files: Record<string, string> = {
    "[Content_Types].xml":
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    "_rels/.rels":
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    "xl/workbook.xml":
      '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Birthdays" sheetId="1" r:id="rId1"/></sheets></workbook>',
    "xl/_rels/workbook.xml.rels":
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    "xl/worksheets/sheet1.xml": sheetXml(rows),
  };
  // `zipSync` takes bytes rather than strings, so each part is encoded as UTF-8 first, matching
  // the encoding its XML declaration states.
  return zipSync(
    Object.fromEntries(Object.entries(files).map(([name, text]) => [name, encoder.encode(text)])),
  );
}
