import type { Observable } from "rxjs";
import { apiBody, dmPrint, httpRequestString, type OvnServerConfig } from "ovn_core_util";
import { isStudyVolumeId, type Bible, type VolumesRepository } from "ovn_core_volume_db";
import { SqliteDbOpenMode, type SqliteDb } from "ovn_sqlite_db";
import { TimeTracker, type TimeTrackRecord, type TimeTrackerRepository } from "ovn_time_tracker";
import { TimeTrackerRepoSqlite } from "ovn_time_tracker_repo_sqlite";
import type { Prefs } from "ovn_util";

/** The reading-time store's file in the databases folder. */
export const timeTracksFileName = "timetracks.sqlite";
/** The user whose seconds the store holds. */
export const timeTracksUserKey = "timeTracksUserId";

const uploadLimit = 10000;
// The browser keeps a request going past the page's end only for bodies up to 64 KiB.
const keepaliveBodyLimit = 60_000;
const studyNotesBit = 1 << 25;
const calloutsBit = 1 << 24;

/** A chapter's sub id: chapter + 256 × book. */
export function subIdForBookAndChapter(book: number, chapter: number): number {
  return chapter | (book << 8);
}

/** The sub id of a chapter's study notes: the chapter's with bit 25 set. */
export function subIdForStudyNotesInBookAndChapter(book: number, chapter: number): number {
  return subIdForBookAndChapter(book, chapter) | studyNotesBit;
}

/** Opens the store's database and makes its repository. */
export async function timeTrackerInit(makeDb: () => SqliteDb): Promise<TimeTrackerRepository> {
  const db = makeDb();
  // A store that did not open fails each operation quietly: nothing is counted or sent.
  await db.open(SqliteDbOpenMode.readWriteCreate);
  return new TimeTrackerRepoSqlite(db);
}

export interface BibleTimeTrackerServices {
  readonly prefs: Prefs;
  readonly serverConfig: OvnServerConfig;
  /** The user the seconds are sent for. */
  readonly userId: () => number;
  /** The catalogue, for the log lines' names. */
  readonly volumes: () => VolumesRepository;
  /** The shared Bible, for the book names of study notes. */
  readonly sharedBible: () => Bible | null;
}

/**
 * The app's side of the reading-time store: opens it, empties it when another user's seconds would mix with this
 * user's, tells the tracker what the reader sees, pauses it with the app and uploads the seconds to "/heatmap".
 */
export class BibleTimeTracker {
  #repository: TimeTrackerRepository | null = null;
  #tracker: TimeTracker | null = null;
  #uploading = false;
  readonly #services: BibleTimeTrackerServices;

  constructor(services: BibleTimeTrackerServices) {
    this.#services = services;
  }

  /** The tracker, once `init` has run. */
  get tracker(): TimeTracker {
    if (this.#tracker === null) throw new Error("BibleTimeTracker.init has not run.");
    return this.#tracker;
  }

  /** Opens the store and follows the account's user. */
  async init(makeDb: () => SqliteDb, userIds: Observable<number>): Promise<void> {
    const repository = await timeTrackerInit(makeDb);
    this.#repository = repository;
    this.#tracker = TimeTracker.create(repository);
    userIds.subscribe((userId) => void this.#userChangeListener(userId));
  }

  // The store is emptied only for another user: seconds a page hide could not send wait for the next upload.
  async #userChangeListener(userId: number): Promise<void> {
    const repository = this.#repository;
    if (repository === null) return;
    const { prefs } = this.#services;
    if (prefs.getInt(timeTracksUserKey) === userId) return;
    await repository.clear();
    await prefs.setInt(timeTracksUserKey, userId);
  }

  /** Pauses the tracker (charging the time so far) however it was left; with `uploadData` then sends the seconds. */
  async pause({ uploadData = false }: { readonly uploadData?: boolean } = {}): Promise<void> {
    const tracker = this.#tracker;
    if (tracker === null) return;
    while (!tracker.isPaused) {
      dmPrint("Pausing TimeTracker");
      tracker.pause();
    }
    if (uploadData) await this.uploadData();
  }

  /** Lets the tracker run again, however many pauses came before. */
  resume(): void {
    const tracker = this.#tracker;
    if (tracker === null) return;
    while (tracker.isPaused) {
      dmPrint("Resuming TimeTracker");
      tracker.resume();
    }
  }

  /** Sends the unsent seconds; what the server does not take is kept for the next upload. */
  async uploadData(): Promise<void> {
    const repository = this.#repository;
    if (this.#uploading || repository === null) return;
    this.#uploading = true;
    try {
      const rows = await repository.itemsToSync(uploadLimit);
      if (rows.length === 0) return;
      const body = apiBody({ userId: this.#services.userId(), heatmap: rows.map(heatmapEntry) });
      const answer = await httpRequestString(this.#services.serverConfig.apiUrl("/heatmap"), {
        method: "post",
        body,
        keepalive: body.length <= keepaliveBodyLimit,
      });
      if (answer === null) {
        dmPrint("TimeTracker sync failed");
        // Every batch goes back, a full one too: its seconds would be lost otherwise.
        await repository.syncFailedWithItems(rows);
      } else {
        dmPrint(`TimeTracker uploaded ${rows.length} items`);
      }
    } finally {
      this.#uploading = false;
    }
  }

  /** The log lines' name of an item: a Bible chapter, a study volume's notes or callouts, a resource. */
  describe(itemId: number, subId: number): string {
    const volumes = this.#services.volumes();
    const book = (subId >> 8) & 0xff;
    const chapter = subId & 0xff;
    const abbreviation = (id: number): string => volumes.volumeWithId(id)?.abbreviation ?? String(id);
    if (itemId >= 1 && itemId <= 999) {
      const bible = volumes.bibleWithId(itemId);
      return [abbreviation(itemId), bible?.shortNameOfBook(book) ?? String(book), chapter].join(" ");
    }
    if (isStudyVolumeId(itemId)) {
      if ((subId & (studyNotesBit | calloutsBit)) === 0) return `${abbreviation(itemId)} resource ${subId}`;
      const bible = this.#services.sharedBible();
      return [abbreviation(itemId), bible?.shortNameOfBook(book) ?? String(book), chapter, (subId & studyNotesBit) !== 0 ? "study notes" : "callouts"].join(" ");
    }
    return `${itemId} ${subId}`;
  }

  /** The tracker's report of an item coming on screen or leaving it. */
  viewabilityChanged(itemId: number, subId: number, viewable: boolean): void {
    const tracker = this.#tracker;
    if (tracker === null) return;
    if (viewable) {
      dmPrint("TimeTracker started viewing " + this.describe(itemId, subId));
      tracker.startedViewingItem(itemId, subId, 0, 1020);
    } else {
      dmPrint("TimeTracker stopped viewing " + this.describe(itemId, subId));
      tracker.stoppedViewingItem(itemId, subId);
    }
  }
}

function heatmapEntry(row: TimeTrackRecord): Record<string, number> {
  return { v: row.itemId, i: row.subId, d: row.date, is: row.flags, s: row.seconds };
}
