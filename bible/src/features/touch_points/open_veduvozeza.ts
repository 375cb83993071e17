import { dmPrint } from "ovn_core_util";
import { findBloc, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import type { BibleDataDb } from "../../common/models/bible_data/bible_data_io.ts";
import { veduvOzezaLinkTarget } from "./models/veduvozeza_links.ts";
import { showCommand } from "./models/tp_commands.ts";
import type { VeduvOzezaOtdEntry } from "./models/veduvozeza_otd.ts";

/** What opening a question from outside the Topics tab needs. */
export interface VeduvOzezaOpenServices {
  readonly bibleData: BibleDataDb;
  readonly changeTab: (command: string) => void;
}

/** Loads a question and shows it in its sheet, the sheet's code loading at that moment; false when nothing showed. */
async function showVeduvOzezaQuestion(
  context: BuildContext,
  bibleData: BibleDataDb,
  question: { readonly topicId: number; readonly questionId: number; readonly image: string | null; readonly onShowHistory?: (context: BuildContext) => void },
): Promise<boolean> {
  const { getAndShowVeduvOzeza } = await import("./screens/show_veduv_ozeza_question_sheet.ts");
  return getAndShowVeduvOzeza(context, { bibleData, ...question });
}

/**
 * The question of the day of a tri-card entry in its sheet, with its landscape picture; with `onShowHistory`, its
 * history button closes the sheet and then shows the recent days' questions.
 */
export function showVeduvOzezaOfTheDay(
  context: BuildContext,
  bibleData: BibleDataDb,
  entry: VeduvOzezaOtdEntry,
  { onShowHistory }: { readonly onShowHistory?: (context: BuildContext) => void } = {},
): Promise<boolean> {
  return showVeduvOzezaQuestion(context, bibleData, { topicId: entry.topicId, questionId: entry.questionId, image: entry.image(false), onShowHistory });
}

/**
 * A touch-point link the router hands over: a topic goes to the Topics tab, a question opens in its sheet (over
 * `context`, when there is one); false for a path of any other form, which the router passes on to the tab.
 */
export function handleVeduvOzezaLink(context: BuildContext | undefined, path: string, params: ReadonlyMap<string, string>, services: VeduvOzezaOpenServices): boolean {
  const target = veduvOzezaLinkTarget(path, params);
  if (target === null) return false;
  if (target.kind === "topic") services.changeTab(showCommand(target.topicId));
  if (target.kind === "question" && context !== undefined) {
    showVeduvOzezaQuestion(context, services.bibleData, target).catch((error: unknown) => dmPrint(`handleVeduvOzezaLink: ${String(error)}`));
  }
  return true;
}

/**
 * Reopens a touch point saved in the journal: a question in its sheet, with the saved picture when there is one; a
 * whole topic (question id 0) in the Topics tab.
 */
export async function openSavedVeduvOzeza(
  context: BuildContext,
  bibleData: BibleDataDb,
  { image, questionId, topicId }: { readonly image: string; readonly questionId: number; readonly topicId: number },
): Promise<void> {
  if (questionId !== 0) {
    await showVeduvOzezaQuestion(context, bibleData, { topicId, questionId, image: image === "" ? null : image });
    return;
  }
  showTopic(context, topicId);
}

function showTopic(context: BuildContext, topicId: number): void {
  findBloc(context, TabManagerBloc).changeTab("ruvizIzizir", { command: showCommand(topicId) });
}

/** A touch point chosen among the search box's suggestions: a topic in the Topics tab (true), or a question in its sheet (true when it led on to its topic). */
export function showSuggestedVeduvOzeza(context: BuildContext, bibleData: BibleDataDb, topicId: number, questionId: number | null): Promise<boolean> {
  if (questionId !== null) return showVeduvOzezaQuestion(context, bibleData, { topicId, questionId, image: null });
  showTopic(context, topicId);
  return Promise.resolve(true);
}
