// A rendered chapter as the reader draws it, for the browser tests and fixtures: the engine over the chapter's HTML
// with the chapter tagger (fresh for each parse) and the chapter's span builder.
import type { ReactElement } from "react";
import { BookChapterVerse } from "ovn_core_volume_db";
import { OvnHtml, type OvnHtmlSelectionController, type OvnHtmlSelectionMenuItem, type OvnHtmlTagger, type TextScaler } from "ovn_html";
import { TextStyle } from "ovn_html/model";
import { ChapterBuildHelper } from "../models/chapter_build_helper.ts";
import { ChapterViewModel, type ChapterViewModelInit } from "../models/chapter_view_model.ts";

/** A tagger that starts a new chapter tagger for every parse, so that a re-parse numbers words from the start again. */
export function chapterTagger(volumeId: number, book: number, chapter: number): OvnHtmlTagger {
  const make = (): ChapterBuildHelper =>
    new ChapterBuildHelper(volumeId, new BookChapterVerse(book, chapter, 1), [], 1, {
      chapterNumberComponent: (number) => <span style={{ fontSize: number.fontSize, lineHeight: 1, float: "left" }}>{number.chapter}</span>,
    });
  let helper = make();
  return {
    prepareForTagging: () => {
      helper = make();
    },
    tagWithHtmlNode: (name, attrs, text, level, isVisible) => helper.tagWithHtmlNode(name, attrs, text, level, isVisible),
  };
}

/**
 * The span builder of a chapter of a Bible as the reader has it by default: verse numbers, cross-references underlined,
 * footnotes shown, the light theme, nothing selected, highlighted or noted; `more` sets what a test gives of its own.
 */
export function chapterBuilder(volumeId: number, book: number, chapter: number, html: string, more: Partial<ChapterViewModelInit> = {}): ChapterViewModel {
  return new ChapterViewModel({
    volumeId,
    volumeIdForHtml: volumeId,
    book,
    chapter,
    highlights: () => null,
    verseNotes: () => null,
    selection: { isTryingStyle: false, hasVerse: () => false },
    htmlFragment: html,
    showVerseNumbers: true,
    settings: () => ({ underlineCrossReferences: true, showTranslationFootnotes: true }),
    theme: () => ({ isDark: false, primaryColor: 0xff1565c0 }),
    ...more,
  });
}

export interface ChapterPageProps {
  readonly html: string;
  readonly tagger: OvnHtmlTagger;
  readonly builder: ChapterViewModel;
  readonly controller: OvnHtmlSelectionController;
  readonly menuItems?: readonly OvnHtmlSelectionMenuItem[];
  /** Scales the text's sizes, as the reader's text size does; none by default. */
  readonly textScaler?: TextScaler;
}

const textStyle = new TextStyle({ color: 0xff000000, fontSize: 18, height: 1.5 });

export function ChapterPage(props: ChapterPageProps): ReactElement {
  return (
    <OvnHtml
      html={props.html}
      textStyle={textStyle}
      textScaler={props.textScaler ?? null}
      tagger={props.tagger}
      builder={props.builder}
      selectionController={props.controller}
      selectionMenuItems={props.menuItems ?? null}
    />
  );
}
