import { Bloc } from "ovn_bloc";
import { Reference, referenceFromHref, wholeVerseEndWord } from "ovn_core_volume_db";
import { AppNavMethod, OvnEvent } from "ovn_util";
import type { TabController } from "ovn_widgets";

/** The picker's current reference, the controller of its pages (none in the wheel) and a count of settled page changes. */
export class NavigateTabState {
  constructor(
    readonly reference: Reference,
    readonly tabController: TabController | null,
    readonly versionNumber: number,
  ) {}

  copyWith({ reference, incVersionNumber = false }: { readonly reference?: Reference; readonly incVersionNumber?: boolean } = {}): NavigateTabState {
    return new NavigateTabState(reference ?? this.reference, this.tabController, this.versionNumber + (incVersionNumber ? 1 : 0));
  }

  equals(other: NavigateTabState): boolean {
    return this.reference.equals(other.reference) && this.tabController === other.tabController && this.versionNumber === other.versionNumber;
  }
}

/** Where a picker opened without a reference starts: John 1:1 in volume 9. */
export function defaultPickerReference(): Reference {
  return referenceFromHref("50/1/1", { volume: 9 }) ?? new Reference({ volume: 9, book: 50, chapter: 1, verse: 1, endVerse: 1 });
}

/**
 * The state of one picker dialog: its reference and the selected page. `finish` closes the dialog with a reference
 * (the caller's route pop); the holder is closed with the dialog.
 */
export class NavigateTabBloc extends Bloc<NavigateTabState> {
  /** The reference the dialog was opened with; the book list starts there. */
  readonly initialReference: Reference | null;
  readonly #finish: (reference: Reference) => void;
  #unlisten: (() => void) | null = null;

  constructor(reference: Reference | null, finish: (reference: Reference) => void) {
    super(new NavigateTabState(reference ?? defaultPickerReference(), null, 0));
    this.initialReference = reference;
    this.#finish = finish;
  }

  /** Follows a new page controller (none in the wheel); the old one is disposed. */
  updateTabController(controller: TabController | null): void {
    const old = this.state.tabController;
    if (old === controller) return;
    this.#stopListening();
    old?.dispose();
    if (controller !== null) {
      // Each settled page change raises the version, so the app bar and the pages follow the selected page.
      this.#unlisten = controller.subscribe(() => {
        if (controller.offset === 0) this.emit(this.state.copyWith({ incVersionNumber: true }));
      });
    }
    this.emit(new NavigateTabState(this.state.reference, controller, this.state.versionNumber));
  }

  /** Finishes the dialog with the reference, else the current one. */
  navigate({ reference }: { readonly reference?: Reference } = {}): void {
    const chosen = reference ?? this.state.reference;
    OvnEvent.logBibleNavigate(AppNavMethod.pill, chosen.volume);
    this.#finish(chosen);
  }

  /** Moves the current reference; the fields not given keep their values, and the whole verse is chosen. */
  setReference({ book, chapter, verse }: { readonly book?: number; readonly chapter?: number; readonly verse?: number }): void {
    const current = this.state.reference;
    const v = verse ?? current.verse;
    const reference = new Reference({
      volume: current.volume,
      book: book ?? current.book,
      chapter: chapter ?? current.chapter,
      verse: v,
      word: 0,
      endVerse: v,
      endWord: wholeVerseEndWord,
    });
    this.emit(this.state.copyWith({ reference }));
  }

  /** Takes the reference and shows the page at `index`. */
  setTab(index: number, reference: Reference): void {
    this.emit(this.state.copyWith({ reference }));
    this.state.tabController?.animateTo(index);
  }

  override close(): void {
    this.#stopListening();
    this.state.tabController?.dispose();
    super.close();
  }

  #stopListening(): void {
    this.#unlisten?.();
    this.#unlisten = null;
  }
}
