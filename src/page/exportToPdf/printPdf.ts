import { Log } from "../../platform/log";

/**
 * Opens the system's print dialog for the PDF through the browser's own viewer in a hidden frame.
 * Where the frame cannot print (no built-in viewer), the PDF opens in a new tab to print from there.
 */
export function printPdf(bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "application/pdf" }));
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.src = url;
  // The frame and its document live until the next print; printing runs after print() returns.
  for (const old of document.querySelectorAll("iframe[data-pdf-print]")) old.remove();
  frame.dataset.pdfPrint = "";
  frame.addEventListener(
    "load",
    () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
      } catch (error) {
        Log.error("Could not print from the frame; opening the PDF instead: ", error);
        window.open(url, "_blank", "noopener");
      }
    },
    { once: true },
  );
  document.body.append(frame);
}
