import type { ChapterVerseNotes } from "ovn_user_account";
import type { BuildContext } from "ui_toolkit";
import type { ChapterSelection } from "../blocs/chapter_selection.ts";

/** A point in the page's global coordinates, as a tap reports it. */
export interface ChapterTapPoint {
  readonly x: number;
  readonly y: number;
}

/** What a chapter's tap handler is made with: the rendered text and the chapter it shows. */
export interface ChapterTapHandlerInit {
  /** The rendered chapter's element; none while it is not on the page. */
  readonly page: () => Element | null;
  readonly viewUid: number;
  readonly volumeId: number;
  readonly volumeIdForHtml: number;
  readonly book: number;
  readonly chapter: number;
  /** The chapter's selection, whose verses a tap toggles. */
  readonly selection: ChapterSelection;
  readonly verseNotes: () => ChapterVerseNotes | null;
}

/** The tap handler of one rendered chapter: told of every tap on the text. */
export interface ChapterTapTarget {
  onTapDown(point: ChapterTapPoint): void;
  onTapUp(point: ChapterTapPoint): void;
  /** A completed tap; `content` is the element of the scroll view's content. */
  onTap(context: BuildContext, content: Element | null): void;
  /** Reads ahead what a tap on the built text shows from storage (its footnotes), so that the tap need not wait. */
  readAhead?(): void;
}

/** Makes the tap handler of a rendered chapter; without one, taps on the text do nothing. */
export type ChapterTapHandlerFactory = (init: ChapterTapHandlerInit) => ChapterTapTarget;
