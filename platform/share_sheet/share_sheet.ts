/** What the platform share sheet answers: shared, closed by the user, or not offered on this device. */
export type ShareStatus = "success" | "dismissed" | "unavailable";

export interface ShareOutcome {
  readonly status: ShareStatus;
  readonly raw: string;
}

/** A file to share, with its name and MIME type ("" when it has none). */
export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array | string;
}

export interface ShareRequest {
  readonly text?: string;
  readonly files?: readonly ShareFile[];
}

/** The platform share sheet; a device without one may copy the text instead. */
export interface ShareSheet {
  /** Resolves with the outcome; rejects when the sheet fails. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The system clipboard's plain text. */
export interface Clipboard {
  /** Rejects when the clipboard refuses the text. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it cannot be read. */
  readText(): Promise<string | null>;
}
