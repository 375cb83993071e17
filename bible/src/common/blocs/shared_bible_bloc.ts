import { Bloc } from "ovn_bloc";
import { FuncCallCoordinator } from "ovn_core_util";
import { Reference, type Bible, type BookChapterVerse, type VolumeCatalogue } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { defaultBibleId } from "../models/app_values.ts";
import { readSetting } from "../models/read_setting.ts";
import { SharedBibleRef } from "../models/shared_bible_ref.ts";

const sharedBibleIdKey = "votd_bible_id";
const plansBibleIdKey = "plans_volume_id";
const plansStudyVolumeKey = "votd_study_volume_id";
const sharedRefKey = "sharedBibleRef";

/** How long a new shared reference waits before it is published; a newer one within it replaces it. */
export const sharedRefPublishDelayMs = 500;

function readInt(owner: string, prefs: Prefs, key: string): number | null {
  return readSetting(owner, key, () => prefs.getInt(key), null);
}

/** The app's default Bible translation ("votd_bible_id", 51 when absent). */
export class SharedBibleBloc extends Bloc<number> {
  readonly #prefs: Prefs;

  constructor(_prefs: Prefs) {
    super(readInt("SharedBibleBloc", _prefs, sharedBibleIdKey) ?? defaultBibleId);
    this.#prefs = _prefs;
  }

  /** Stores and publishes a different Bible; the current one changes nothing. */
  updateBible(id: number): void {
    if (id === this.state) return;
    void this.#prefs.setInt(sharedBibleIdKey, id);
    this.emit(id);
  }
}

/** The catalogue's shared Bible, or its Bible 51 when it lacks that one. */
export function sharedBible(volumes: Pick<VolumeCatalogue, "bibleWithId">, prefs: Prefs): Bible | null {
  const id = readInt("sharedBible", prefs, sharedBibleIdKey) ?? defaultBibleId;
  return volumes.bibleWithId(id) ?? volumes.bibleWithId(defaultBibleId);
}

/** The plans' Bible from "plans_volume_id" only, or the catalogue's Bible 51. */
export function plansBible(volumes: Pick<VolumeCatalogue, "bibleWithId">, prefs: Prefs): Bible | null {
  const id = readInt("plansBible", prefs, plansBibleIdKey) ?? defaultBibleId;
  return volumes.bibleWithId(id) ?? volumes.bibleWithId(defaultBibleId);
}

/**
 * The shared reading position. Every accepted update is stored at once and published 500 ms later, so that a run
 * of scroll updates publishes only its last position.
 */
export class SharedBibleRefBloc extends Bloc<SharedBibleRef> {
  readonly #coordinator = new FuncCallCoordinator();

  readonly #prefs: Prefs;

  constructor(_prefs: Prefs) {
    const text = readSetting("SharedBibleRefBloc", sharedRefKey, () => _prefs.getString(sharedRefKey), null);
    super((text === null ? null : SharedBibleRef.fromJson(text)) ?? SharedBibleRef.initial);
    this.#prefs = _prefs;
  }

  update(bcv: BookChapterVerse, scrollOffset: number): void {
    if (bcv.equals(this.state.bcv) && scrollOffset === this.state.scrollOffset) return;
    const ref = new SharedBibleRef(bcv, scrollOffset);
    void this.#prefs.setString(sharedRefKey, JSON.stringify(ref.toJson()));
    this.#coordinator.delayCall(() => {
      this.emit(ref);
      return Promise.resolve();
    }, sharedRefPublishDelayMs);
  }

  override close(): void {
    this.#coordinator.dispose();
    super.close();
  }

  /** The whole verse of `bcv` in the volume. */
  static toReference(bcv: BookChapterVerse, volumeId: number): Reference {
    return new Reference({
      volume: volumeId,
      book: bcv.book,
      chapter: bcv.chapter,
      verse: bcv.verse,
      endVerse: bcv.verse,
      word: 0,
      endWord: 9999,
    });
  }
}

const isBibleId = (id: number): boolean => Number.isInteger(id) && id >= 1 && id <= 999;
const isStudyVolumeId = (id: number): boolean => Number.isInteger(id) && id >= 1000 && id <= 3999;

/** The Bible reading plans open in, and the study volume beside it (null when none). */
export class PlansBibleState {
  constructor(
    readonly bible: number,
    readonly studyVolume: number | null,
  ) {}

  /** The study volume when set, else the Bible. */
  get volumeId(): number {
    return this.studyVolume ?? this.bible;
  }

  equals(other: PlansBibleState): boolean {
    return other.bible === this.bible && other.studyVolume === this.studyVolume;
  }
}

/** The plans' Bible and study volume, from "plans_volume_id" (else "votd_bible_id", else 51) and "votd_study_volume_id". */
export class PlansBibleBloc extends Bloc<PlansBibleState> {
  readonly #prefs: Prefs;

  constructor(_prefs: Prefs) {
    const bible = readInt("PlansBibleBloc", _prefs, plansBibleIdKey) ?? readInt("PlansBibleBloc", _prefs, sharedBibleIdKey) ?? defaultBibleId;
    const study = readInt("PlansBibleBloc", _prefs, plansStudyVolumeKey);
    super(new PlansBibleState(bible, study !== null && isStudyVolumeId(study) ? study : null));
    this.#prefs = _prefs;
  }

  get bibleId(): number {
    return this.state.bible;
  }

  get studyVolumeId(): number | null {
    return this.state.studyVolume;
  }

  get volumeId(): number {
    return this.state.volumeId;
  }

  /** A Bible replaces both; a study volume keeps (or takes the given) Bible. Ids out of range are ignored. */
  updateVolume(volumeId: number, bibleId?: number): void {
    if (!isBibleId(volumeId) && !isStudyVolumeId(volumeId)) return;
    if (bibleId !== undefined && !isBibleId(bibleId)) return;
    const next = isBibleId(volumeId)
      ? new PlansBibleState(volumeId, null)
      : new PlansBibleState(bibleId ?? this.state.bible, volumeId);
    if (!next.equals(this.state)) void this.#prefs.setInt(plansBibleIdKey, next.bible);
    if (next.studyVolume !== this.state.studyVolume) {
      void (next.studyVolume === null ? this.#prefs.remove(plansStudyVolumeKey) : this.#prefs.setInt(plansStudyVolumeKey, next.studyVolume));
    }
    this.emit(next);
  }
}
