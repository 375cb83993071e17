import type { Reference } from "ovn_core_volume_db";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import type { AudioDataSource } from "../../audio/index.ts";
import type { VolumeViewDataServices } from "./volume_view_data.ts";

/** The audio source of a Bible view: the chapter played, its selected verses, and the chapter to go on to. */
export class ChapterViewAudioDataSource implements AudioDataSource {
  #currentChapter: Reference;
  currentChapterSelections: Reference | null;
  afterSelectionsContinueToNextChapter = false;
  afterSelectionsRepeat = false;
  readonly stopWhenComplete = false;
  readonly mp3Url = null;

  readonly #onChapterChanged: (oldChapter: Reference, newChapter: Reference) => void;
  readonly #onDisconnect: () => void;
  readonly #bibles: VolumeViewDataServices;

  constructor(
    currentChapter: Reference,
    _bibles: VolumeViewDataServices,
    _onChapterChanged: (oldChapter: Reference, newChapter: Reference) => void,
    _onDisconnect: () => void,
    currentChapterSelections: Reference | null = null,
  ) {
    this.#onChapterChanged = _onChapterChanged;
    this.#onDisconnect = _onDisconnect;
    this.#bibles = _bibles;
    this.#currentChapter = currentChapter;
    this.currentChapterSelections = currentChapterSelections;
  }

  get currentChapter(): Reference {
    return this.#currentChapter;
  }

  /** A different chapter is stored, then the view is told; an equal one changes nothing. */
  set currentChapter(chapter: Reference) {
    if (chapter.equals(this.#currentChapter)) return;
    const old = this.#currentChapter;
    this.#currentChapter = chapter;
    this.#onChapterChanged(old, chapter);
  }

  /** The next (or previous) chapter in the chapter's Bible (else the shared Bible), as a whole chapter; null past the ends. */
  nextChapter(forward: boolean): Reference | null {
    const { volumes, prefs } = this.#bibles;
    const bible = volumes.bibleWithId(this.#currentChapter.volume) ?? sharedBible(volumes, prefs);
    if (bible === null) return null;
    const moved = this.#currentChapter.advancedBy(bible, forward ? 1 : -1);
    return moved === null ? null : moved.copyWith({ endVerse: bible.versesIn(moved.book, moved.chapter) });
  }

  disconnect(): void {
    this.#onDisconnect();
  }
}
