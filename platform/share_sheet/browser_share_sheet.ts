import type { Clipboard, ShareFile, ShareOutcome, ShareRequest, ShareSheet } from "./share_sheet.ts";

/** The clipboard of the page (`navigator.clipboard`). */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}

function fileOf(file: ShareFile): File {
  const part = typeof file.data === "string" ? file.data : new Uint8Array(file.data);
  return new File([part], file.name, file.mimeType === "" ? {} : { type: file.mimeType });
}

/** Saves a file through the browser's download, under its name. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The Web Share API. Where the page cannot share (no `navigator.share`, or files it cannot take), files are
 * downloaded (raw text "downloaded"), else a text goes to the clipboard (raw text "copied"), and the outcome is
 * "unavailable"; a user who closes the sheet gives "dismissed".
 */
export class BrowserShareSheet implements ShareSheet {
  readonly #clipboard: Clipboard;

  constructor(clipboard: Clipboard = new BrowserClipboard()) {
    this.#clipboard = clipboard;
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = request.files?.map(fileOf);
    const data: ShareData = { ...(request.text === undefined ? {} : { text: request.text }), ...(files ? { files } : {}) };
    const canShare = typeof navigator.share === "function" && (typeof navigator.canShare !== "function" || navigator.canShare(data));
    if (!canShare) {
      if (files !== undefined && files.length > 0) {
        for (const file of files) download(file);
        return { status: "unavailable", raw: "downloaded" };
      }
      if (request.text === undefined) return { status: "unavailable", raw: "" };
      await this.#clipboard.writeText(request.text);
      return { status: "unavailable", raw: "copied" };
    }
    try {
      await navigator.share(data);
      return { status: "success", raw: "" };
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return { status: "dismissed", raw: error.message };
      throw error;
    }
  }
}
