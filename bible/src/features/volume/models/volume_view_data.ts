import { as, isPlainObject } from "ovn_core_util";
import {
  Bible,
  BookChapterVerse,
  defaultChaptersIn,
  defaultVersesIn,
  isBibleId,
  isStudyVolumeId,
  type Volume,
  type VolumesRepository,
} from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { ViewData, type ViewContext, type ViewManagerBloc } from "ovn_views";
import { defaultBibleId } from "../../../common/models/app_values.ts";
import { readSetting } from "../../../common/models/read_setting.ts";
import { SharedBibleRef } from "../../../common/models/shared_bible_ref.ts";
import { assocBibleKey, showAssocBibleKey, VolumeExt } from "../../../common/models/volume_ext.ts";

const sharedBibleIdKey = "votd_bible_id";
const oldStudyVolumeKey = "old_study_volume";
const sharedRefKey = "sharedBibleRef";

/** The view type of Bible, study and e-book views. */
export const bibleChapterViewType = "BibleChapter";

/** What Bible view data reads: the catalogue of its volumes, and the settings that pick their Bibles. */
export interface VolumeViewDataServices {
  readonly volumes: Pick<VolumesRepository, "volumeWithId" | "bibleWithId">;
  readonly prefs: Prefs;
}

function readInt(prefs: Prefs, key: string): number | null {
  return readSetting("VolumeViewData", key, () => prefs.getInt(key), null);
}

/** The app's shared Bible id ("votd_bible_id", 51 when unset). */
export function sharedBibleId(prefs: Prefs): number {
  return readInt(prefs, sharedBibleIdKey) ?? defaultBibleId;
}

/** A position corrected against the default book table: unknown books go to John 1:1, numbers into range. */
export function normalizeBookChapterVerse(bcv: BookChapterVerse): BookChapterVerse {
  const chapters = defaultChaptersIn(bcv.book);
  if (chapters === 0) return new BookChapterVerse(50, 1, 1);
  if (bcv.chapter < 1) return new BookChapterVerse(bcv.book, 1, 1);
  if (bcv.chapter > chapters) return new BookChapterVerse(bcv.book, chapters, 1);
  const verses = defaultVersesIn(bcv.book, bcv.chapter);
  if (bcv.verse < 1) return new BookChapterVerse(bcv.book, bcv.chapter, 1);
  if (bcv.verse > verses) return new BookChapterVerse(bcv.book, bcv.chapter, verses);
  return bcv;
}

/** Whether the Bible that goes with the volume still lacks its book names; false for a volume the catalogue lacks. */
function bookNamesNeedToBeLoadedWith(volumeId: number, associatedBibleId: number, services: VolumeViewDataServices): boolean {
  const volume = services.volumes.volumeWithId(volumeId);
  if (volume === null) return false;
  return VolumeExt.assocBibleWithId(volume, associatedBibleId, services.prefs)?.bookNamesNeedToBeLoaded ?? false;
}

export interface VolumeViewDataInit {
  readonly volumeId: number;
  readonly bcv: BookChapterVerse;
  readonly scrollOffset?: number;
  readonly page?: number;
  readonly useSharedRef?: boolean;
  readonly associatedBibleId?: number;
}

/** The changes `copyWith` takes. */
export type VolumeViewDataChanges = Partial<VolumeViewDataInit>;

/**
 * What a Bible view shows: the volume, the reading position and its scroll offset, the page, whether it follows
 * the shared reading position, and the Bible that goes with a study volume (0 the default pairing, -1 none).
 */
export class VolumeViewData extends ViewData {
  readonly volumeId: number;
  readonly bcv: BookChapterVerse;
  readonly scrollOffset: number;
  readonly page: number;
  readonly useSharedRef: boolean;
  readonly associatedBibleId: number;
  readonly bookNamesNeedToBeLoaded: boolean;
  /** Where the data looks its volumes and their Bibles up; no part of its value. */
  readonly services: VolumeViewDataServices;

  constructor(init: VolumeViewDataInit, services: VolumeViewDataServices) {
    super();
    this.services = services;
    this.volumeId = init.volumeId;
    this.bcv = init.bcv;
    this.scrollOffset = init.scrollOffset ?? 0;
    this.page = init.page ?? 0;
    this.useSharedRef = init.useSharedRef ?? true;
    this.associatedBibleId = init.associatedBibleId ?? 0;
    this.bookNamesNeedToBeLoaded = bookNamesNeedToBeLoadedWith(this.volumeId, this.associatedBibleId, services);
  }

  /**
   * The data of a decoded JSON value; anything unusable takes the defaults: the shared Bible (or the study volume
   * an older app version showed), the shared reading position, offset 0, page 0, following the shared position.
   */
  static fromJson(value: unknown, services: VolumeViewDataServices): VolumeViewData {
    const { prefs } = services;
    const map = isPlainObject(value) ? value : {};
    let volumeId = as(map.vid, "int");
    const bcv = BookChapterVerse.fromJson(map.bcv ?? "");
    const scrollOffset = typeof map.scrollOffset === "number" && Number.isFinite(map.scrollOffset) ? map.scrollOffset : 0;
    const page = Number.isInteger(map.page) ? (map.page as number) : 0;
    const useSharedRef = typeof map.useSharedRef === "boolean" ? map.useSharedRef : true;
    const associatedBibleId = Number.isInteger(map.bid) ? (map.bid as number) : 0;
    if (volumeId === null || !Number.isInteger(map.vid)) {
      volumeId = null;
      const old = readInt(prefs, oldStudyVolumeKey) ?? 0;
      if (isStudyVolumeId(old) && services.volumes.volumeWithId(old) !== null) {
        volumeId = old;
        void prefs.setInt(assocBibleKey(old), sharedBibleId(prefs));
      }
    }
    return new VolumeViewData(
      {
        volumeId: volumeId ?? sharedBibleId(prefs),
        bcv: normalizeBookChapterVerse(bcv ?? sharedPosition(prefs)),
        scrollOffset,
        page,
        useSharedRef,
        associatedBibleId,
      },
      services,
    );
  }

  /** The data of the view with the uid, when its holder is a Bible view's. */
  static override fromContext(context: ViewContext, uid: number): VolumeViewData | null {
    const data = context.viewManager.dataBlocWithView(uid)?.state ?? null;
    return data instanceof VolumeViewData ? data : null;
  }

  /**
   * A copy with the changes: another volume resets the page and, unless given, takes that volume's associated
   * Bible (or -1 when it is shown without one); another verse resets the scroll offset.
   */
  copyWith(changes: VolumeViewDataChanges): VolumeViewData {
    const { prefs } = this.services;
    const volumeChanged = changes.volumeId !== undefined && changes.volumeId !== this.volumeId;
    const volumeId = changes.volumeId ?? this.volumeId;
    let associatedBibleId = changes.associatedBibleId;
    if (associatedBibleId === undefined && volumeChanged) {
      const key = showAssocBibleKey(volumeId);
      const show = readSetting("VolumeViewData", key, () => prefs.getBool(key, true), true);
      const volume = this.services.volumes.volumeWithId(volumeId);
      associatedBibleId = show ? (volume === null ? 0 : VolumeExt.associatedBibleId(volume, prefs)) : -1;
    }
    const positionChanged = changes.bcv !== undefined && !changes.bcv.equals(this.bcv);
    return new VolumeViewData(
      {
        volumeId,
        bcv: changes.bcv ?? this.bcv,
        scrollOffset: changes.scrollOffset ?? (positionChanged ? 0 : this.scrollOffset),
        page: changes.page ?? (volumeChanged ? 0 : this.page),
        useSharedRef: changes.useSharedRef ?? this.useSharedRef,
        associatedBibleId: associatedBibleId ?? this.associatedBibleId,
      },
      this.services,
    );
  }

  override toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { ...super.toJson(), vid: this.volumeId, bcv: this.bcv.toJson() };
    if (this.scrollOffset !== 0) json.scrollOffset = this.scrollOffset;
    json.page = this.page;
    if (!this.useSharedRef) json.useSharedRef = false;
    if (this.associatedBibleId !== 0) json.bid = this.associatedBibleId;
    return json;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof VolumeViewData &&
      other.volumeId === this.volumeId &&
      other.bcv.equals(this.bcv) &&
      other.scrollOffset === this.scrollOffset &&
      other.page === this.page &&
      other.useSharedRef === this.useSharedRef &&
      other.associatedBibleId === this.associatedBibleId &&
      other.bookNamesNeedToBeLoaded === this.bookNamesNeedToBeLoaded
    );
  }

  /** The catalogue volume shown, or null. */
  get volume(): Volume | null {
    return this.services.volumes.volumeWithId(this.volumeId);
  }

  /** The Bible that goes with the volume for the data's associated Bible id; null when the catalogue lacks the volume. */
  get associatedBible(): Bible | null {
    const volume = this.volume;
    return volume === null ? null : VolumeExt.assocBibleWithId(volume, this.associatedBibleId, this.services.prefs);
  }

  /** The Bible whose text the view shows: a Bible itself, a study volume's Bible unless it is shown alone. */
  get bibleBeingViewed(): Bible | null {
    const volume = this.volume;
    if (volume === null) return null;
    if (volume instanceof Bible) return volume;
    if (isStudyVolumeId(this.volumeId) && this.associatedBibleId >= 0) return this.associatedBible;
    return null;
  }

  /** The book name and chapter in the associated Bible (or Bible 51), for instance "John 3". */
  bookNameAndChapter({ useShortBookName = false }: { useShortBookName?: boolean } = {}): string {
    const bible = this.associatedBible ?? this.services.volumes.bibleWithId(defaultBibleId);
    return bible?.titleWithBookAndChapter(this.bcv.book, this.bcv.chapter, { useShortBookName }) ?? `${this.bcv.book} ${this.bcv.chapter}`;
  }

  /** The book name and chapter followed by the volume's abbreviation, for instance "John 3 WEB". */
  get bookNameChapterAndAbbr(): string {
    const volume = this.volume;
    if (volume === null) return this.bookNameAndChapter();
    return `${this.bookNameAndChapter()} ${volume.abbreviation}`;
  }

  /** Whether the view shows the Bible `bibleId`: as its volume, as the Bible beside it, or as its study volume's Bible. */
  showsBible(bibleId: number): boolean {
    return this.volumeId === bibleId || this.associatedBibleId === bibleId || this.bibleBeingViewed?.id === bibleId;
  }

  /** Whether the volume is a Bible, for the view's choice of body. */
  get isBible(): boolean {
    return isBibleId(this.volumeId);
  }

  get isStudyVolume(): boolean {
    return isStudyVolumeId(this.volumeId);
  }
}

/** The uid of the first view on screen (the maximized one alone when there is one) that shows the Bible `bibleId`, or null. */
export function viewShowingBible(viewManager: ViewManagerBloc, bibleId: number): number | null {
  const maximized = viewManager.maximizedView;
  const views = maximized === null ? viewManager.viewsInAllRows : [maximized];
  return views.find((view) => VolumeViewData.fromContext({ viewManager }, view.uid)?.showsBible(bibleId) === true)?.uid ?? null;
}

function sharedPosition(prefs: Prefs): BookChapterVerse {
  const text = readSetting("VolumeViewData", sharedRefKey, () => prefs.getString(sharedRefKey), null);
  return ((text === null ? null : SharedBibleRef.fromJson(text)) ?? SharedBibleRef.initial).bcv;
}
