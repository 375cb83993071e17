import type { Printer } from "./printer.ts";

/** A print service that records the documents it is given. */
export class MemoryPrinter implements Printer {
  readonly printed: Uint8Array[] = [];

  printPdf(bytes: Uint8Array): Promise<void> {
    this.printed.push(bytes);
    return Promise.resolve();
  }
}
