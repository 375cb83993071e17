import type { Printer } from "./printer.ts";

/** How long the document stays loaded after the print dialog was asked for, so that the dialog can read it. */
const keepMs = 60_000;

/** Prints a PDF through the browser: the document in a hidden frame, whose own print dialog is opened. */
export class BrowserPrinter implements Printer {
  printPdf(bytes: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "application/pdf" }));
    const frame = document.createElement("iframe");
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: "fixed", width: "0", height: "0", border: "0", visibility: "hidden" });
    return new Promise((resolve) => {
      frame.onload = () => {
        frame.contentWindow?.print();
        setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, keepMs);
        resolve();
      };
      frame.src = url;
      document.body.append(frame);
    });
  }
}
