import type { OdtDateTime } from "ovn_core_date_time";
import { apiBody, dmPrint, HttpMethod, httpRequestMap, type OvnServerConfig } from "ovn_core_util";
import type { Bible, VolumesRepository } from "ovn_core_volume_db";
import { isUnresolvedHLText, UserItemType, type UserDb, type UserItem } from "ovn_user_account";

/** At most this many highlights are handled, and asked for in one request, per batch. */
export const hlBatchSize = 5000;

const apiTimeoutMs = 15_000;

/** What filling in highlight verse texts reads of the rest of the app. */
export interface HighlightVerseTextEnv {
  readonly userDb: () => UserDb | null;
  /** The catalogue; null (or a throw) while start-up has not set it. */
  readonly volumes: () => VolumesRepository | null;
  /** The app is in the foreground. */
  readonly isResumed: () => boolean;
  readonly isOnline: () => boolean;
  /** Where the missing verse texts are asked for. */
  readonly serverConfig: OvnServerConfig;
  /**
   * The texts, by verse, of those verse numbers (book × 1000000 + chapter × 1000 + verse) that an open view of the
   * Bible shows in its current chapter; the others are left out.
   */
  readonly openViewVerseTexts?: (bible: Bible, verseNumbers: readonly number[]) => Promise<ReadonlyMap<number, string>>;
}

/** The key of a highlight's verse: volume, "_", verse number. */
export function hlVerseKey(volumeId: number, verseNumber: number): string {
  return `${volumeId}_${verseNumber}`;
}

const verseNumberOf = (item: UserItem): number => item.book * 1_000_000 + item.chapter * 1000 + item.verse;

/**
 * Fills in the verse texts that highlights arrived without: from a Bible on the device, from an open view, else
 * from the API's "/hlverses". Texts are written back without touching modification times and without a change
 * report. One run at a time; keys the server left unanswered are not asked for again in this process.
 */
export class HighlightVerseText {
  #busy = false;
  readonly #declined = new Set<string>();

  readonly #env: HighlightVerseTextEnv;

  constructor(env: HighlightVerseTextEnv) {
    this.#env = env;
  }

  get isBusy(): boolean {
    return this.#busy;
  }

  /** One run over every unresolved highlight, or (with `recentDate`) over those modified since then. */
  async getHLMissingVerseText(options: { readonly recentDate?: OdtDateTime | null } = {}): Promise<void> {
    if (this.#busy || !this.#env.isResumed()) return;
    this.#busy = true;
    try {
      await this.#run(options.recentDate ?? null);
    } finally {
      this.#busy = false;
    }
  }

  async #candidates(db: UserDb, recentDate: OdtDateTime | null): Promise<UserItem[]> {
    if (recentDate === null) return (await db.implementation?.getHLMissingVerses()) ?? [];
    const recent = await db.getRecentItemsModifiedAfter(recentDate, [UserItemType.highlight]);
    return recent.filter((item) => isUnresolvedHLText(item.info));
  }

  async #run(recentDate: OdtDateTime | null): Promise<void> {
    const db = this.#env.userDb();
    if (db === null) return;
    const processed = new Set<number>();
    for (;;) {
      const candidates = (await this.#candidates(db, recentDate)).filter((item) => item.id !== null && !processed.has(item.id));
      if (candidates.length === 0) return;
      dmPrint(`getHLMissingVerseText... ${candidates.length} highlights to process.`);
      const batch = candidates.slice(0, hlBatchSize);
      for (const item of batch) processed.add(item.id as number);
      try {
        await this.#batch(db, batch);
      } catch (error) {
        dmPrint("getHLMissingVerseText request ERROR: " + String(error));
        return;
      }
      if (candidates.length <= hlBatchSize) return;
    }
  }

  async #batch(db: UserDb, batch: readonly UserItem[]): Promise<void> {
    const pending = new Map<string, UserItem[]>();
    const writes: UserItem[] = [];
    const volumes = new Map<number, number[]>();
    for (const item of batch) {
      const key = hlVerseKey(item.volumeId, verseNumberOf(item));
      const sharing = pending.get(key);
      if (sharing === undefined) {
        pending.set(key, [item]);
        const numbers = volumes.get(item.volumeId);
        if (numbers === undefined) volumes.set(item.volumeId, [verseNumberOf(item)]);
        else numbers.push(verseNumberOf(item));
      } else {
        sharing.push(item);
      }
    }
    const apply = (key: string, text: unknown): void => {
      if (typeof text !== "string") return;
      const items = pending.get(key);
      if (items === undefined) return;
      for (const item of items) writes.push(item._copyKeepingTime({ info: text }));
      pending.delete(key);
    };

    const refs: Record<string, string> = {};
    const requested: string[] = [];
    const repository = this.#env.volumes();
    for (const [volumeId, numbers] of volumes) {
      if (repository === null) throw new Error("The catalogue is not loaded yet.");
      const bible = repository.bibleWithId(volumeId);
      let missing: readonly number[] = numbers;
      if (bible !== null && repository.localVolumes.hasVolume(volumeId)) {
        await this.#fromLocal(repository, volumeId, numbers, apply);
        continue;
      }
      if (bible !== null && volumes.size < 5 && this.#env.openViewVerseTexts !== undefined) {
        const texts = await this.#env.openViewVerseTexts(bible, numbers);
        for (const [number, text] of texts) apply(hlVerseKey(volumeId, number), text);
        missing = numbers.filter((number) => !texts.has(number));
      }
      const asked = missing.filter((number) => !this.#declined.has(hlVerseKey(volumeId, number)));
      if (asked.length === 0) continue;
      refs[String(volumeId)] = asked.join(",");
      for (const number of asked) requested.push(hlVerseKey(volumeId, number));
    }

    if (requested.length > 0 && this.#env.isOnline()) {
      const reply = await httpRequestMap(this.#env.serverConfig.apiUrl("/hlverses"), {
        method: HttpMethod.post,
        body: apiBody({ refs }),
        timeout: apiTimeoutMs,
      });
      // A reply whose values are not all texts is not the documented one: nothing is filled or declined.
      if (reply !== null && Object.values(reply).every((text) => typeof text === "string")) {
        for (const [key, text] of Object.entries(reply)) apply(key, text);
        for (const key of requested) if (pending.has(key)) this.#declined.add(key);
      }
    }
    if (writes.length > 0) await db.saveSyncItems(writes, { reportChanges: false });
  }

  async #fromLocal(
    repository: VolumesRepository,
    volumeId: number,
    numbers: readonly number[],
    apply: (key: string, text: unknown) => void,
  ): Promise<void> {
    const chapters = new Map<number, number[]>();
    for (const number of numbers) {
      const chapterKey = Math.floor(number / 1000);
      const verses = chapters.get(chapterKey);
      if (verses === undefined) chapters.set(chapterKey, [number % 1000]);
      else verses.push(number % 1000);
    }
    for (const [chapterKey, verses] of chapters) {
      const book = Math.floor(chapterKey / 1000);
      const chapter = chapterKey % 1000;
      const result = await repository.localVolumes.verseTextWith(volumeId, book, chapter, { verses });
      if (result.error !== null || result.value === null) continue;
      for (const [verse, text] of result.value) apply(hlVerseKey(volumeId, book * 1_000_000 + chapter * 1000 + verse), text);
    }
  }
}
