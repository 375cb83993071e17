import { dmPrint } from "ovn_core_util";
import type { WebFonts } from "./app_settings.ts";

/** The web-font client's operations the loader needs: its catalogue, a family's style (which starts the fetch), a family's wait. */
export type FontLoaderClient = Pick<WebFonts, "familyNames" | "styleOf" | "request">;

/** What the loaders of one run have learned, shared by all of them: the queue, the fetches under way, the outcomes. */
export class FontLoadRecord {
  /** Families asked for and not yet fetched, in the order asked. */
  readonly toLoad = new Set<string>();
  /** Families being fetched, each with the end of its fetch. */
  readonly pending = new Map<string, Promise<void>>();
  readonly loaded = new Set<string>();
  readonly failed = new Set<string>();
}

/**
 * Fetches the font list's web fonts one family per waiting request, in the order the rows asked; a row that goes
 * away withdraws its queued family. Every outcome is kept for the run, so no family is fetched twice.
 */
export class GoogleFontLoader {
  static readonly #ofTheRun = new FontLoadRecord();
  #active = true;
  readonly #client: FontLoaderClient;
  readonly #record: FontLoadRecord;

  constructor(client: FontLoaderClient, record: FontLoadRecord = GoogleFontLoader.#ofTheRun) {
    this.#client = client;
    this.#record = record;
  }

  /** The families the web-font client has. */
  allFontNames(): ReadonlySet<string> {
    return new Set(this.#client.familyNames());
  }

  /** True once the family can be drawn in its own face; false when it failed, was withdrawn or the loader ended. */
  async loadFont(family: string): Promise<boolean> {
    const record = this.#record;
    if (!this.#active) return false;
    if (record.loaded.has(family)) return true;
    if (record.failed.has(family)) return false;
    if (!record.pending.has(family)) record.toLoad.add(family);
    while (this.#active) {
      // The rows made in one go all queue before the first fetch, so one that goes at once withdraws in time.
      await Promise.resolve();
      if (!this.#active) break;
      if (record.loaded.has(family)) return true;
      if (record.failed.has(family)) return false;
      const fetching = record.pending.get(family);
      if (fetching === undefined && !record.toLoad.has(family)) return false;
      const next = record.toLoad.values().next();
      if (next.done !== true) await this.#fetch(next.value);
      else await fetching;
    }
    return false;
  }

  /** Withdraws a queued family; a fetch under way goes on. */
  cancelLoadFont(family: string): void {
    if (this.#active) this.#record.toLoad.delete(family);
  }

  /** Ends the loader: the queue empties, waiting requests yield false, and fetches under way record nothing. */
  dispose(): void {
    if (!this.#active) return;
    this.#record.toLoad.clear();
    this.#active = false;
  }

  async #fetch(family: string): Promise<void> {
    const record = this.#record;
    record.toLoad.delete(family);
    let ended = (): void => undefined;
    record.pending.set(family, new Promise<void>((resolve) => (ended = resolve)));
    try {
      this.#client.styleOf(family, {});
      await this.#client.request(family);
      if (this.#active) record.loaded.add(family);
    } catch (error) {
      dmPrint(`GoogleFontLoader: unable to load font ${family}: ${String(error)}`);
      if (this.#active) record.failed.add(family);
    } finally {
      record.pending.delete(family);
      ended();
    }
  }
}
