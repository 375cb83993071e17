/*
 * Shows one question with its answer in one of two layouts, a tab page or a sheet, both built from
 * the same answer element and the same bar actions. Opening it logs the question and, outside a
 * modal, stores a show command, which the Topics tab reads when it next starts without a command
 * and removes once a topic's page is popped. The sheet does not change tabs itself: it pops a
 * result, and the code that opened it compares that with the exported constant before moving to
 * the topic.
 */
import { useEffect, useMemo } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { dragBarIfInModalBottomSheetRoute, isInOvnModal, isInOvnModalDialog, OvnImageAppBarScaffold } from "ovn_widgets";
import { popIfSafe, ScrollView, useBuildContext, useMediaQuery, useOwned, type ScrollController } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import CloseIcon from "~icons/material-symbols/close";
import TopicIcon from "~icons/material-symbols/contact-support-outline";
import HistoryIcon from "~icons/material-symbols/history";
import { OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import type { VeduvOzezaQuestion } from "../../../common/models/bible_data/touch_point_question.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnBottomAppBar, OvnBottomAppBarButton, OvnBottomAppBarIcon } from "../../../common/widgets/ovn_bottom_app_bar.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar, TabTitleIcon, useAppMenuServices } from "../../menu/index.ts";
import { SavedVeduvOzezaBloc } from "../models/saved_veduvozeza.ts";
import { isSafeImageName, lastTPCommandKey, showCommand } from "../models/tp_commands.ts";
import { shareVeduvOzeza } from "../models/veduvozeza_share.ts";
import { openSavesInJournal } from "../../journal/index.ts";
import { studyAction, toggleVeduvOzezaSave, veduvOzezaBarActions } from "./veduvozeza_actions.tsx";
import { useAnswerEnv, VeduvOzezaHtml } from "./veduvozeza_html.tsx";
import "./touch_points.css";

export interface TouchPtQuestionViewProps {
  readonly question: VeduvOzezaQuestion;
  /** The sheet's scroll controller: given only when the view sits in a sheet. */
  readonly scrollController?: ScrollController;
  /** The picture over the answer in a sheet, by its name on the CDN's "/votd/". */
  readonly image?: string | null;
  /** Offers the recent days' questions (the question of the day's sheet). */
  readonly historyButton?: boolean;
  /** What the history button opens. */
  readonly onShowHistory?: () => void;
}

/** The sheet's result when the user chose to go to the question's topic. */
export const goToTopicResult = "goToTopic";

/**
 * One question with its Bible answer: as a page of the Topics tab under the tab's title bar, or in a sheet with
 * its picture, its actions over it and a bar that leads to the topic.
 */
export function TouchPtQuestionView({ question, scrollController, image = null, historyButton = false, onShowHistory }: TouchPtQuestionViewProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const media = useMediaQuery();
  const share = useAppMenuServices()?.share ?? null;
  // The controller alone picks the layout, so a caller that passes none gets the tab page, and its
  // image and history props then have no visible effect.
  const inSheet = scrollController !== undefined;
  // From here on an empty string means no picture, whether none was given or isSafeImageName
  // refused the name. The name becomes part of a CDN path below, so later code uses this value and
  // not the prop.
  const picture = image !== null && isSafeImageName(image) ? image : "";
  // The bloc belongs to this view: it is made for this topic and question id, mounted with the
  // view and closed with it. The actions get the bloc itself to toggle, while isSaved is the value
  // that redraws the button.
  const saved = useOwned(
    () => new SavedVeduvOzezaBloc(services.userAccount, question.veduvOzezaId, question.questionId),
    (bloc) => bloc.close(),
    (bloc) => bloc.mount(),
  );
  const isSaved = useBloc(saved);
  // The value is not used; the call is there so that a changed preference renders the view again.
  useBloc(services.prefsBloc);
  // The stored command carries both ids, so a restart returns to this question and not just to its
  // topic. The check on the modal keeps a question opened from elsewhere, such as the question of
  // the day, from replacing the tab's last place.
  useEffect(() => {
    OvnEvent.logTpQuestionSelect(question.question, question.veduvOzeza);
    // A question in a sheet is not a place of the Topics tab.
    if (!isInOvnModal(context)) void services.prefs.setString(lastTPCommandKey, showCommand(question.veduvOzezaId, question.questionId));
    // Once, as the question opens.
  }, []);
  const env = useAnswerEnv();
  // Building the answer's HTML is repeated only when the question or the environment object
  // changes, not on each render, such as one caused by saving.
  const html = useMemo(() => question.html(env), [question, env]);
  const onToggleSave = (): void =>
    void toggleVeduvOzezaSave(context, {
      account: services.userAccount,
      prefs: services.prefs,
      topicId: question.veduvOzezaId,
      topicName: question.veduvOzeza,
      questionId: question.questionId,
      question: question.question,
      image: picture,
      saved,
      openSavesInJournal: (at) => openSavesInJournal(at, services),
    });
  // Without a share service there is no handler to pass to the bar. Making the link takes time, so
  // isMounted is a function read afterwards: a value taken now would still say true for a view
  // closed meanwhile.
  const onShare =
    share === null
      ? undefined
      : (): void =>
          void shareVeduvOzeza(
            { topicId: question.veduvOzezaId, topicName: question.veduvOzeza, question: { id: question.questionId, text: question.question, image: picture === "" ? null : picture } },
            { share, links: new OvnDynamicLinks(services.serverConfig), isMounted: () => context.mounted },
          ).catch((error: unknown) => dmPrint(`TouchPtQuestionView: the share failed: ${String(error)}`));
  const actions = veduvOzezaBarActions({ saved: isSaved, onToggleSave, onShare, onStudy: studyAction(context, services, question.veduvOzezaId, question.veduvOzeza), t });
  const answer = (
    <div className="veduvozeza-answer">
      <VeduvOzezaHtml html={html} title={question.question} />
      <div style={{ height: 125 }} />
    </div>
  );
  // This early return has to stay below every hook above, since React needs the same hooks in the
  // same order on each render.
  if (!inSheet) {
    return (
      <div className="tab-page veduvozeza-page">
        <TabTitleBar
          title={question.veduvOzeza}
          hideSearch
          leadingIcon={{ icon: <BackIcon aria-hidden />, tooltip: t("Back"), onPressed: () => void context.navigator?.maybePop() }}
          actions={actions}
        />
        <ScrollView className="veduvozeza-scroll">{answer}</ScrollView>
      </div>
    );
  }
  // Pops the root navigator with the constant the opener waits for; any other way of closing
  // leaves the tab as it was. The label is cut at 165 on a screen 400 wide and at 250 from just
  // above that. "GO TO" is not translated.
  const goTo = (
    <OvnBottomAppBarButton
      key="topic"
      icon={<TopicIcon aria-hidden />}
      label={"GO TO " + question.veduvOzeza.toUpperCase()}
      maxLabelWidth={media.width > 400 ? 250 : 165}
      onPressed={() => popIfSafe(context, { rootNavigator: true, result: goToTopicResult })}
    />
  );
  // Needs both the flag and a handler, so the button cannot show with nothing to do.
  const history =
    historyButton && onShowHistory !== undefined ? [<OvnBottomAppBarIcon key="history" icon={<HistoryIcon aria-hidden />} label={t("Last 30 Days")} onPressed={onShowHistory} />] : [];
  const close = isInOvnModalDialog(context) ? <TabTitleIcon icon={<CloseIcon aria-hidden />} tooltip={t("Close")} onPressed={() => popIfSafe(context, { rootNavigator: true })} /> : undefined;
  // The whole answer is a single list item, scrolled by the sheet's controller. With the picture
  // name "tp-l-12_3" the path is "/votd/tp-l-12_3.jpg"; with no picture the URL is undefined, not
  // a path with an empty name.
  return (
    <OvnImageAppBarScaffold
      controller={scrollController}
      imageUrl={picture === "" ? undefined : services.serverConfig.cdnUrl("/votd/" + picture + ".jpg")}
      imageAspectRatio={72 / 37}
      dragBar={dragBarIfInModalBottomSheetRoute(context)}
      leading={close}
      actions={actions}
      itemCount={1}
      itemBuilder={() => answer}
      bottomNavigation={<OvnBottomAppBar leading={history} trailing={[goTo]} />}
    />
  );
}
