import { dmPrint } from "ovn_core_util";
import { BookChapterVerse, isStudyVolumeId, type Reference, type Volume } from "ovn_core_volume_db";
import type { AudioDataSource } from "../../audio/index.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { ChapterViewAudioDataSource } from "./chapter_view_audio_data_source.ts";
import type { VolumeViewData } from "./volume_view_data.ts";
import { isRightToLeftLanguage } from "./xref_texts.ts";

/** The bar's items, by id: lower ids give way first when the bar is short of room. */
export const ActionBarItemId = { audio: 0, studyBible: 1, abbreviation: 2, bookAndChapter: 3, menu: 4 } as const;
export type ActionBarItemId = (typeof ActionBarItemId)[keyof typeof ActionBarItemId];

/** One item of a volume view's bar, before it is drawn. */
export interface VolumeViewBarItem {
  readonly id: ActionBarItemId;
  readonly title?: string;
  readonly shortTitle?: string;
  readonly semanticLabel?: string;
  /** Which icon it shows: the pause or speaker of the audio button, the menu's arrow; none for a title. */
  readonly icon?: "pause" | "speaker" | "menu";
  /** The view's feature tip ("audio", "fd-navigate"). */
  readonly tip?: string;
  readonly textDirection: "ltr" | "rtl";
}

const isEBookId = (id: number): boolean => id >= 100000 && id <= 199999;

/** The items of a volume view's bar in their order: audio, book and chapter, abbreviation, study Bible, menu. */
export function volumeViewBarItems(data: VolumeViewData, volume: Volume | null, audioPlaying: boolean, localized: (text: string) => string): VolumeViewBarItem[] {
  const items: VolumeViewBarItem[] = [];
  if (data.bibleBeingViewed !== null) {
    items.push({ id: ActionBarItemId.audio, icon: audioPlaying ? "pause" : "speaker", semanticLabel: localized("audio"), tip: "audio", textDirection: "ltr" });
  }
  items.push({
    id: ActionBarItemId.bookAndChapter,
    title: data.bookNameAndChapter(),
    shortTitle: data.bookNameAndChapter({ useShortBookName: true }),
    tip: "fd-navigate",
    textDirection: isRightToLeftLanguage(volume?.language) ? "rtl" : "ltr",
  });
  if (volume !== null) items.push({ id: ActionBarItemId.abbreviation, title: volume.abbreviation, shortTitle: volume.abbreviation, textDirection: "ltr" });
  if (volume !== null && isStudyVolumeId(volume.id) && data.associatedBibleId >= 0) {
    const abbreviation = VolumeExt.assocBibleWithId(volume, data.associatedBibleId, data.services.prefs)?.abbreviation ?? "";
    items.push({ id: ActionBarItemId.studyBible, title: abbreviation, shortTitle: abbreviation, textDirection: "ltr" });
  }
  items.push({ id: ActionBarItemId.menu, icon: "menu", semanticLabel: localized("view menu"), textDirection: "ltr" });
  return items;
}

/** An entry this bar adds to the view menu; an entry without icon and title is a divider, without action it is disabled. */
export interface VolumeViewMenuEntry {
  readonly icon: "info" | "linked" | "sync" | null;
  readonly title: string;
  readonly rotateIcon?: boolean;
  readonly action: (() => void) | null;
}

export interface VolumeViewMenuActions {
  showVolumeDetails(volumeId: number, book: number): void;
  /** Flips numbered setting 15 and makes the Bible views follow this view's position; true when it is now on. */
  toggleSyncChapter(): boolean;
  /** Flips numbered setting 16; true when it is now on. */
  toggleSyncVerse(): boolean;
  toast(message: string): void;
  closeMenu(): void;
}

const divider: VolumeViewMenuEntry = { icon: null, title: "", action: null };

/**
 * The view-menu entries of a Bible view: the details of its volume (and of the Bible shown with a study volume),
 * then the linking of chapters and verses, enabled only while more than one Bible view is visible.
 */
export function volumeViewMenuEntries(options: {
  readonly isBibleChapterView: boolean;
  readonly data: VolumeViewData | null;
  readonly volume: Volume | null;
  readonly visibleBibleViews: number;
  readonly linkChapters: boolean;
  readonly linkVerses: boolean;
  readonly actions: VolumeViewMenuActions;
  readonly localized: (text: string) => string;
}): VolumeViewMenuEntry[] {
  const { data, volume, actions, localized } = options;
  if (!options.isBibleChapterView || data === null || volume === null) return [];
  const vid = data.volumeId;
  const entries: VolumeViewMenuEntry[] = [];
  const run = (work: () => void) => () => {
    actions.closeMenu();
    work();
  };
  const details = (abbreviation: string): string => localized("%s details").replace("%s", abbreviation);
  if (vid !== 9997) {
    entries.push(divider, { icon: "info", title: details(volume.abbreviation), action: run(() => actions.showVolumeDetails(vid, data.bcv.book)) });
  }
  const bible = data.bibleBeingViewed;
  if (isStudyVolumeId(vid) && bible !== null) {
    entries.push({ icon: "info", title: details(bible.abbreviation), action: run(() => actions.showVolumeDetails(bible.id, data.bcv.book)) });
  }
  if (!isEBookId(vid)) {
    const several = options.visibleBibleViews > 1;
    entries.push(
      divider,
      {
        icon: options.linkChapters ? "linked" : "sync",
        title: localized(options.linkChapters ? "Unlink chapters" : "Link chapters"),
        action: several
          ? run(() => actions.toast(localized(actions.toggleSyncChapter() ? "Bible views now synced" : "Bible views now independent")))
          : null,
      },
      {
        icon: options.linkVerses ? "linked" : "sync",
        title: localized(options.linkVerses ? "Unlink verses" : "Link verses"),
        rotateIcon: true,
        action:
          several && options.linkChapters
            ? run(() => actions.toast(localized(actions.toggleSyncVerse() ? "Bible views verses now synced" : "Bible views verses now independent")))
            : null,
      },
    );
  }
  return entries;
}

/** What the view data becomes after the navigation dialog chose a reference: its volume and place, pulsing from verse 2. */
export function navigationUpdateFor(reference: Reference): { readonly volumeId: number; readonly bcv: BookChapterVerse; readonly pulseVerse: boolean } {
  const bcv = new BookChapterVerse(reference.book, reference.chapter, reference.verse);
  dmPrint(`VolumeViewActionBar _onNavigate updating with volume ${reference.volume} and bcv ${bcv.book}/${bcv.chapter}/${bcv.verse}`);
  return { volumeId: reference.volume, bcv, pulseVerse: reference.verse >= 2 };
}

/**
 * The audio source a view's bar made: the view follows the audio to the next chapter, and a move by other means
 * (a swipe, the navigation, another volume) drops the source, which pauses the audio. The view data change that
 * the audio itself asked for is known by its chapter, not by how soon it arrives, so a slow write keeps the audio.
 */
export class ActionBarAudio {
  source: ChapterViewAudioDataSource | null = null;
  #followTarget: BookChapterVerse | null = null;

  readonly #options: {
      readonly viewData: () => VolumeViewData;

      /** Moves the view to the audio's chapter (the view data holder's update). */
      readonly follow: (bcv: BookChapterVerse) => Promise<void>;

      /** Hands the dropped source to the app's audio holder. */
      readonly disposing: (source: AudioDataSource) => void;
    };
  constructor(
    options: {
      readonly viewData: () => VolumeViewData;
      /** Moves the view to the audio's chapter (the view data holder's update). */
      readonly follow: (bcv: BookChapterVerse) => Promise<void>;
      /** Hands the dropped source to the app's audio holder. */
      readonly disposing: (source: AudioDataSource) => void;
    },
  ) {
    this.#options = options;
  }

  /** A new source for the reference, with the view's selected verses when it has some. */
  create(reference: Reference, selection: Reference | null): ChapterViewAudioDataSource {
    const source = new ChapterViewAudioDataSource(
      reference,
      this.#options.viewData().services,
      (oldChapter, newChapter) => void this.#follow(oldChapter, newChapter),
      () => {
        if (this.source === source) this.source = null;
      },
      selection,
    );
    this.source = source;
    return source;
  }

  async #follow(oldChapter: Reference, newChapter: Reference): Promise<void> {
    if (oldChapter.book === newChapter.book && oldChapter.chapter === newChapter.chapter) return;
    const data = this.#options.viewData();
    if (data.bcv.book !== oldChapter.book || data.bcv.chapter !== oldChapter.chapter) return;
    const target = new BookChapterVerse(newChapter.book, newChapter.chapter, newChapter.verse);
    this.#followTarget = target;
    await this.#options.follow(target);
  }

  /** Sees a change of the view data: another volume, chapter or book names drop the source unless the audio made it. */
  onViewDataChanged(previous: VolumeViewData, next: VolumeViewData): void {
    if (this.source === null) return;
    const sameChapter = previous.bcv.book === next.bcv.book && previous.bcv.chapter === next.bcv.chapter;
    const changed =
      previous.volumeId !== next.volumeId || !sameChapter || previous.bookNamesNeedToBeLoaded !== next.bookNamesNeedToBeLoaded;
    if (!changed) return;
    const target = this.#followTarget;
    this.#followTarget = null;
    if (target !== null && previous.volumeId === next.volumeId && target.book === next.bcv.book && target.chapter === next.bcv.chapter) return;
    this.dispose();
  }

  dispose(): void {
    const source = this.source;
    if (source === null) return;
    dmPrint("calling disposingOfAudioDataSource");
    this.#options.disposing(source);
    this.source = null;
  }
}
