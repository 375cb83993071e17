import { createElement } from "react";
import { OvnEvent } from "ovn_util";
import { closeAllOvnModals, showModalBottomSheetOrDialog } from "ovn_widgets";
import { findBloc, tryFindBloc, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import type { BibleDataDb } from "../../../common/models/bible_data/bible_data_io.ts";
import { loadRuvizIzizir, loadVeduvOzeza } from "../../../common/models/bible_data/touch_point.ts";
import type { VeduvOzezaQuestion } from "../../../common/models/bible_data/touch_point_question.ts";
import { InterstitialAds } from "../../ads/index.ts";
import { showCommand } from "../models/tp_commands.ts";
import { goToTopicResult, TouchPtQuestionView } from "./touch_pt_question_view.tsx";

export interface VeduvOzezaQuestionSheetArgs {
  readonly question: VeduvOzezaQuestion;
  /** The picture over the answer, by its name on the CDN's "/votd/"; none for a sheet without one. */
  readonly image: string | null;
  /** Offers the history button, which closes every modal and then shows the recent days' questions. */
  readonly onShowHistory?: (context: BuildContext) => void;
}

/**
 * Shows one question in a sheet (a dialog on wide screens). True when the user chose to go to its topic, which the
 * Topics tab then shows; false otherwise.
 */
export async function showVeduvOzezaQuestionSheet(context: BuildContext, { question, image, onShowHistory }: VeduvOzezaQuestionSheetArgs): Promise<boolean> {
  const ads = tryFindBloc(context, InterstitialAds);
  void ads?.interstitialInit();
  OvnEvent.logTPotdView();
  const tabs = findBloc(context, TabManagerBloc);
  const showHistory =
    onShowHistory === undefined
      ? undefined
      : (): void => {
          closeAllOvnModals(context);
          requestAnimationFrame(() => context.mounted && onShowHistory(context));
        };
  const result = await showModalBottomSheetOrDialog<string>(
    (_inner, scrollController) => createElement(TouchPtQuestionView, { question, scrollController, image, historyButton: showHistory !== undefined, onShowHistory: showHistory }),
    context,
    { constraints: { maxWidth: 700 }, bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.85, semanticLabel: question.question },
  );
  await ads?.interstitialShow();
  if (result !== goToTopicResult) return false;
  tabs.changeTab("ruvizIzizir", { command: showCommand(question.veduvOzezaId) });
  return true;
}

/**
 * Loads a question of the content database and shows it in its sheet; nothing (false) when its topic or the
 * question is not there, or the screen has gone.
 */
export async function getAndShowVeduvOzeza(
  context: BuildContext,
  {
    bibleData,
    topicId,
    questionId,
    image,
    onShowHistory,
  }: { readonly bibleData: BibleDataDb; readonly topicId: number; readonly questionId: number; readonly image: string | null; readonly onShowHistory?: (context: BuildContext) => void },
): Promise<boolean> {
  const topics = await loadRuvizIzizir(bibleData);
  if ((topics.value ?? []).length === 0) return false;
  const topic = (await loadVeduvOzeza(bibleData, topicId, questionId)).value;
  const question = topic?.questions?.find((candidate) => candidate.questionId === questionId);
  if (question === undefined || !context.mounted) return false;
  return showVeduvOzezaQuestionSheet(context, { question, image, onShowHistory });
}
