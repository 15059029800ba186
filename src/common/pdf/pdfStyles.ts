import type { TextKey } from "../../utils/l10n/keys";
import { AppStylePdf } from "./appStylePdf";
import { ClassicStylePdf } from "./classicStylePdf";
import { HybridStylePdf } from "./hybridStylePdf";
import { ListStylePdf } from "./listStylePdf";
import type { PdfStyle } from "./pdfJob";

/** The styles of the PDF page, in tab order, with their label keys. */
export const pdfStyles: ReadonlyArray<{ readonly labelKey: TextKey; readonly generate: PdfStyle }> = [
  { labelKey: "pdf_app_style", generate: AppStylePdf },
  { labelKey: "pdf_hybrid_style", generate: HybridStylePdf },
  { labelKey: "pdf_list_style", generate: ListStylePdf },
  { labelKey: "pdf_classic_style", generate: ClassicStylePdf },
];
