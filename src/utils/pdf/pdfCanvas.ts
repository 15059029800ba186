import upngModule from "@pdf-lib/upng";
import { PDFDocument, PDFName, type PDFPage, type PDFRef } from "pdf-lib";
import { FontSubsetter } from "./fontSubsetter";
import { actualTextSpan, codeHex, embedFontUse, FontUse } from "./pdfFontObjects";
import type { ShapingFont } from "./shapingFont";
import { breakLines, type FontStack, lineInk, type ShapedLine, shapeLine } from "./textShaper";

/** The fonts of a document: its own regular and bold faces and the extra fonts behind them. */
export interface PdfTheme {
  readonly regular: ShapingFont;
  readonly bold: ShapingFont;
  readonly fallbacks: readonly ShapingFont[];
  /** The direction of the document's language, which orders text of mixed directions. */
  readonly direction: "ltr" | "rtl";
}

/** A rectangle on the page in points, from the page's top left corner, y downwards. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  /** 0xRRGGBB; any alpha byte is ignored. Black when absent. */
  readonly color?: number;
}

export interface TextOptions extends TextStyle {
  readonly align?: "left" | "center";
  /**
   * "center" centres one line's box on the box, and the ink of several lines (from the first
   * line's highest point to the last one's lowest), so that tight lines keep their accents and
   * descenders inside the box.
   */
  readonly verticalAlign?: "top" | "center";
  /** Lines the text may wrap into; 1 when absent. */
  readonly maxLines?: number;
  /** Line height as a multiple of the size; the regular font's own when absent. */
  readonly lineHeight?: number;
  /** Centre digits and capitals on the box by their cap height rather than the line's. */
  readonly centerCaps?: boolean;
}

/** An image placed with drawImage. */
export interface PdfImageHandle {
  readonly name: string;
}

/** An alpha mask placed with fillMask: the shape of an image, painted in one colour. */
export interface PdfMaskHandle {
  readonly name: string;
}

// The package's CommonJS build, which Node's loaders pick, puts the decoder under `default`.
const UPNG = (upngModule as typeof upngModule & { default?: typeof upngModule }).default ?? upngModule;

let subsetter: Promise<FontSubsetter> | undefined;

function number(value: number): string {
  return Number(value.toFixed(3)).toString();
}

function rgb(color: number): string {
  const value = color >>> 0;
  return `${number(((value >>> 16) & 0xff) / 255)} ${number(((value >>> 8) & 0xff) / 255)} ${number((value & 0xff) / 255)}`;
}

/**
 * One PDF page drawn in points from the top left corner: shaped text in any script, filled and
 * rounded rectangles, lines, images and tinted masks. Fonts are subset when the file is written.
 */
export class PdfCanvas {
  private readonly ops: string[] = [];
  private readonly fontUses = new Map<ShapingFont, FontUse>();

  private constructor(
    private readonly pdf: PDFDocument,
    private readonly page: PDFPage,
    readonly width: number,
    readonly height: number,
    private readonly theme: PdfTheme,
  ) {}

  static async create(width: number, height: number, theme: PdfTheme, title: string): Promise<PdfCanvas> {
    const pdf = await PDFDocument.create();
    pdf.setTitle(title);
    pdf.setCreator("Festolin");
    pdf.setProducer("Festolin");
    const page = pdf.addPage([width, height]);
    return new PdfCanvas(pdf, page, width, height, theme);
  }

  private stack(bold: boolean | undefined): FontStack {
    return {
      primary: bold ? this.theme.bold : this.theme.regular,
      fallbacks: this.theme.fallbacks,
      direction: this.theme.direction,
    };
  }

  /** The height of one line of text at the size. */
  lineHeight(size: number): number {
    return this.theme.regular.lineHeight * size;
  }

  measure(text: string, style: TextStyle): number {
    return shapeLine(text, this.stack(style.bold)).width * style.size;
  }

  /** Draws text into the box, wrapped to the allowed lines and clipped to the box. */
  text(text: string, box: Box, options: TextOptions): void {
    const { size } = options;
    const stack = this.stack(options.bold);
    const maxLines = options.maxLines ?? 1;
    const lines =
      maxLines > 1 ? breakLines(text, box.width / size, stack, maxLines) : [shapeLine(text, stack)];
    const lineHeight = (options.lineHeight ?? this.theme.regular.lineHeight) * size;
    const regular = this.theme.regular;
    // The line's box centres the font's ascender-to-descender height in its line height.
    const ascent = regular.ascent * size + (lineHeight - regular.lineHeight * size) / 2;
    let top = box.y;
    if (options.centerCaps) {
      const capHeight = (regular.metrics.capHeight / regular.metrics.unitsPerEm) * size;
      top = box.y + (box.height - capHeight) / 2 - (ascent - capHeight);
    } else if (options.verticalAlign === "center" && lines.length > 1) {
      const above = lineInk(lines[0]).top * size;
      const below = -lineInk(lines[lines.length - 1]).bottom * size;
      const ink = above + (lines.length - 1) * lineHeight + below;
      top = box.y + (box.height - ink) / 2 + above - ascent;
    } else if (options.verticalAlign === "center") {
      top = box.y + (box.height - lineHeight * lines.length) / 2;
    }
    this.ops.push(
      "q",
      `${number(box.x)} ${number(this.height - box.y - box.height)} ${number(box.width)} ${number(box.height)} re W n`,
    );
    lines.forEach((line, index) => {
      const width = line.width * size;
      const x = options.align === "center" ? box.x + (box.width - width) / 2 : box.x;
      this.drawLine(line, x, this.height - (top + index * lineHeight + ascent), options);
    });
    this.ops.push("Q");
  }

  private drawLine(line: ShapedLine, x: number, baseline: number, style: TextStyle): void {
    if (line.runs.length === 0) return;
    const { size } = style;
    const color = rgb(style.color ?? 0);
    const ops = this.ops;
    // Copying reads the line's own text from its span. Viewers put right-to-left spans in reverse
    // though, so runs in those scripts are read through their glyphs' ToUnicode map instead.
    const mixed = line.runs.some((run) => run.rightToLeft);
    if (!mixed) ops.push(actualTextSpan(line.text));
    ops.push("BT", `${color} rg ${color} RG`);
    let pen = x;
    for (const run of line.runs) {
      const spanned = mixed && !run.rightToLeft;
      if (spanned) ops.push(actualTextSpan(run.text));
      const use = this.use(run.font);
      // Extra fonts come in their regular weight only; bold is drawn by also stroking the outline.
      const fakeBold = style.bold === true && run.font !== this.theme.bold;
      ops.push(
        fakeBold ? `2 Tr ${number(size * 0.035)} w` : "0 Tr",
        `/${use.resourceName} ${number(size)} Tf`,
      );
      const unitsPerEm = run.font.metrics.unitsPerEm;
      let shown: string[] = [];
      let placed = false;
      const flush = () => {
        if (shown.length > 0) ops.push(`[${shown.join("")}] TJ`);
        shown = [];
      };
      for (const glyph of run.glyphs) {
        const code = codeHex(use.code(glyph.id, glyph.text));
        if (glyph.xOffset !== 0 || glyph.yOffset !== 0) {
          flush();
          ops.push(
            `1 0 0 1 ${number(pen + glyph.xOffset * size)} ${number(baseline + glyph.yOffset * size)} Tm <${code}> Tj`,
          );
          placed = false;
        } else {
          if (!placed) {
            flush();
            ops.push(`1 0 0 1 ${number(pen)} ${number(baseline)} Tm`);
            placed = true;
          }
          shown.push(`<${code}>`);
          const correction = (run.font.advance(glyph.id) / unitsPerEm - glyph.advance) * 1000;
          if (Math.abs(correction) > 0.01) shown.push(` ${number(correction)} `);
        }
        pen += glyph.advance * size;
      }
      flush();
      if (spanned) ops.push("EMC");
    }
    ops.push("ET");
    if (!mixed) ops.push("EMC");
  }

  private use(font: ShapingFont): FontUse {
    let use = this.fontUses.get(font);
    if (!use) {
      use = new FontUse(font, `F${this.fontUses.size}`);
      this.fontUses.set(font, use);
    }
    return use;
  }

  private path(box: Box, radius: number): string {
    const x = box.x;
    const y = this.height - box.y - box.height;
    const { width: w, height: h } = box;
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    if (r === 0) return `${number(x)} ${number(y)} ${number(w)} ${number(h)} re`;
    const k = r * 0.5523;
    const n = number;
    return [
      `${n(x + r)} ${n(y)} m`,
      `${n(x + w - r)} ${n(y)} l`,
      `${n(x + w - r + k)} ${n(y)} ${n(x + w)} ${n(y + r - k)} ${n(x + w)} ${n(y + r)} c`,
      `${n(x + w)} ${n(y + h - r)} l`,
      `${n(x + w)} ${n(y + h - r + k)} ${n(x + w - r + k)} ${n(y + h)} ${n(x + w - r)} ${n(y + h)} c`,
      `${n(x + r)} ${n(y + h)} l`,
      `${n(x + r - k)} ${n(y + h)} ${n(x)} ${n(y + h - r + k)} ${n(x)} ${n(y + h - r)} c`,
      `${n(x)} ${n(y + r)} l`,
      `${n(x)} ${n(y + r - k)} ${n(x + r - k)} ${n(y)} ${n(x + r)} ${n(y)} c`,
      "h",
    ].join(" ");
  }

  fillRect(box: Box, color: number, radius = 0): void {
    this.ops.push(`${rgb(color)} rg ${this.path(box, radius)} f`);
  }

  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    const h = this.height;
    this.ops.push(
      `${rgb(color)} RG ${number(width)} w ${number(x1)} ${number(h - y1)} m ${number(x2)} ${number(h - y2)} l S`,
    );
  }

  /** Everything drawn inside is cut off at the box's edges. */
  clip(box: Box, draw: () => void): void {
    this.ops.push("q", `${this.path(box, 0)} W n`);
    try {
      draw();
    } finally {
      this.ops.push("Q");
    }
  }

  async embedPng(bytes: Uint8Array): Promise<PdfImageHandle> {
    const image = await this.pdf.embedPng(bytes);
    return { name: this.page.node.newXObject("Im", image.ref).asString().slice(1) };
  }

  /** The alpha channel of a PNG as a soft mask, to paint the image's shape in any colour. */
  embedAlphaMask(bytes: Uint8Array): PdfMaskHandle {
    const context = this.pdf.context;
    const decoded = UPNG.decode(bytes.slice().buffer);
    const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0]);
    const alpha = new Uint8Array(decoded.width * decoded.height);
    for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
    const alphaImage = context.register(
      context.flateStream(alpha, {
        Type: "XObject",
        Subtype: "Image",
        Width: decoded.width,
        Height: decoded.height,
        ColorSpace: "DeviceGray",
        BitsPerComponent: 8,
      }),
    );
    const group = context.register(
      context.flateStream("/A Do", {
        Type: "XObject",
        Subtype: "Form",
        BBox: [0, 0, 1, 1],
        Group: { S: "Transparency", CS: "DeviceGray" },
        Resources: { XObject: { A: alphaImage } },
      }),
    );
    const state = context.obj({ Type: "ExtGState", SMask: { Type: "Mask", S: "Luminosity", G: group } });
    return { name: this.page.node.newExtGState("Mask", state).asString().slice(1) };
  }

  drawImage(image: PdfImageHandle, box: Box): void {
    this.ops.push(`q ${this.placement(box)} cm /${image.name} Do Q`);
  }

  /** Paints the mask's shape in the colour, each point as opaque as the mask's alpha there. */
  fillMask(mask: PdfMaskHandle, box: Box, color: number): void {
    this.ops.push(`q ${this.placement(box)} cm /${mask.name} gs ${rgb(color)} rg 0 0 1 1 re f Q`);
  }

  private placement(box: Box): string {
    return `${number(box.width)} 0 0 ${number(box.height)} ${number(box.x)} ${number(this.height - box.y - box.height)}`;
  }

  /** Subsets and embeds the fonts used, and writes the file. */
  async save(): Promise<Uint8Array> {
    subsetter ??= FontSubsetter.load().catch((error) => {
      subsetter = undefined;
      throw error;
    });
    const fonts = await subsetter;
    const context = this.pdf.context;
    [...this.fontUses.values()].forEach((use, index) => {
      const ref: PDFRef = embedFontUse(context, use, index, fonts);
      this.page.node.setFontDictionary(PDFName.of(use.resourceName), ref);
    });
    this.page.node.addContentStream(context.register(context.flateStream(this.ops.join("\n"))));
    return this.pdf.save();
  }
}
