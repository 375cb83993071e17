/** The platform's print service. */
export interface Printer {
  /** Hands a PDF document to the platform to lay out and print. */
  printPdf(bytes: Uint8Array): Promise<void>;
}
