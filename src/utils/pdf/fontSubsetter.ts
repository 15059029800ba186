import { platform } from "../../platform/registry";
import { subsetterAssetPath } from "./fontFiles";

/** The functions of HarfBuzz's subsetter module that a subset needs. */
interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set(input: number, kind: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const memoryModeWritable = 2;
const retainGlyphIds = 0x2;
const noHinting = 0x1;
const dropTableSet = 3;
/**
 * The text is shaped before it is written, so the layout tables are dead weight in the PDF.
 * Keeping the glyph ids keeps every id in the content streams valid without a mapping.
 */
const droppedTables = ["GSUB", "GPOS", "GDEF", "BASE", "JSTF", "MATH", "kern", "morx", "DSIG", "meta"];

function tag(name: string): number {
  return (
    ((name.charCodeAt(0) << 24) |
      (name.charCodeAt(1) << 16) |
      (name.charCodeAt(2) << 8) |
      name.charCodeAt(3)) >>>
    0
  );
}

/** Cuts fonts down to the glyphs a document uses, with HarfBuzz's own subsetter. */
export class FontSubsetter {
  private constructor(private readonly hb: SubsetExports) {}

  static async load(): Promise<FontSubsetter> {
    const bytes = await platform().assetFiles.load(subsetterAssetPath);
    const { instance } = await WebAssembly.instantiate(new Uint8Array(bytes).buffer, {});
    const hb = instance.exports as unknown as SubsetExports;
    hb._initialize();
    return new FontSubsetter(hb);
  }

  /** The font with only the glyphs given (and .notdef), each at its old id; rejects when it cannot. */
  subset(font: Uint8Array, glyphIds: Iterable<number>, codePoints: Iterable<number>): Uint8Array {
    const hb = this.hb;
    const data = hb.malloc(font.length);
    new Uint8Array(hb.memory.buffer).set(font, data);
    const blob = hb.hb_blob_create(data, font.length, memoryModeWritable, 0, 0);
    const face = hb.hb_face_create(blob, 0);
    hb.hb_blob_destroy(blob);
    const input = hb.hb_subset_input_create_or_fail();
    try {
      if (input === 0) throw new Error("The font subsetter is out of memory");
      const glyphs = hb.hb_subset_input_glyph_set(input);
      for (const id of glyphIds) hb.hb_set_add(glyphs, id);
      const unicodes = hb.hb_subset_input_unicode_set(input);
      for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint);
      const dropped = hb.hb_subset_input_set(input, dropTableSet);
      for (const table of droppedTables) hb.hb_set_add(dropped, tag(table));
      hb.hb_subset_input_set_flags(input, retainGlyphIds | noHinting);
      const subsetFace = hb.hb_subset_or_fail(face, input);
      if (subsetFace === 0) throw new Error("The font could not be subset");
      const result = hb.hb_face_reference_blob(subsetFace);
      const lengthPointer = hb.malloc(4);
      const pointer = hb.hb_blob_get_data(result, lengthPointer);
      const length = new Uint32Array(hb.memory.buffer, lengthPointer, 1)[0];
      const bytes = new Uint8Array(hb.memory.buffer, pointer, length).slice();
      hb.free(lengthPointer);
      hb.hb_blob_destroy(result);
      hb.hb_face_destroy(subsetFace);
      if (bytes.length === 0) throw new Error("The font subset is empty");
      return bytes;
    } finally {
      if (input !== 0) hb.hb_subset_input_destroy(input);
      hb.hb_face_destroy(face);
      hb.free(data);
    }
  }
}
