import type { Clipboard, ShareOutcome, ShareRequest, ShareSheet } from "./share_sheet.ts";

/** A share sheet that records each request and stays open until the test answers it. */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  #pending: ((outcome: ShareOutcome) => void)[] = [];

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return new Promise((resolve) => this.#pending.push(resolve));
  }

  /** Closes the oldest open sheet with the outcome. */
  complete(outcome: ShareOutcome = { status: "success", raw: "" }): void {
    this.#pending.shift()?.(outcome);
  }
}

/** A clipboard in memory. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  writeText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }

  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
