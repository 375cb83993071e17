/*
 * Shows one life topic: the topic is loaded from the content data, its questions become cards, and
 * a tapped card pushes the question's page on the tab's navigator. The preferences hold where the
 * user is, as a show command; the page writes its own when it opens and again after a question's
 * page is popped. A question asked for by id waits for the load, because it is looked up in the
 * loaded list. The saved flag lives in a bloc the page owns, which feeds the bookmark icon and is
 * passed to the save toggle to be refreshed.
 */
import { useEffect, useRef } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { LoadingIndicator, OvnFutureBuilder } from "ovn_widgets";
import { MaterialPageRoute, ScrollView, useBuildContext, useFrames, useOwned, type BuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import TopicIcon from "~icons/material-symbols/contact-support-outline";
import { loadVeduvOzeza, type VeduvOzeza } from "../../../common/models/bible_data/touch_point.ts";
import type { VeduvOzezaQuestion } from "../../../common/models/bible_data/touch_point_question.ts";
import { OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnListItemCard } from "../../../common/widgets/ovn_list_item_card.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar, useAppMenuServices } from "../../menu/index.ts";
import { SavedVeduvOzezaBloc } from "../models/saved_veduvozeza.ts";
import { lastTPCommandKey, showCommand } from "../models/tp_commands.ts";
import { shareVeduvOzeza } from "../models/veduvozeza_share.ts";
import { openSavesInJournal } from "../../journal/index.ts";
import { TouchPtQuestionView } from "./touch_pt_question_view.tsx";
import { studyAction, toggleVeduvOzezaSave, veduvOzezaBarActions } from "./veduvozeza_actions.tsx";
import { VeduvOzezaHtml } from "./veduvozeza_html.tsx";
import "./touch_points.css";

export interface VeduvOzezaViewProps {
  /** The topic: its id and name at least. */
  readonly topic: VeduvOzeza;
  /** A question to open on top at once. */
  readonly questionId: number | null;
  /** Opened from the topic list (the ordinary transitions), else by a tab command (none on opening). */
  readonly fromList: boolean;
}

/** A page route of the Topics tab: the ordinary transition, or none on opening and 300 ms on closing. */
export function veduvOzezaRoute(name: string, withTransition: boolean, builder: () => React.ReactNode): MaterialPageRoute {
  // With a transition the spread adds nothing, so the route keeps the toolkit's own durations.
  return new MaterialPageRoute({ settings: { name }, builder, ...(withTransition ? {} : { transitionDuration: 0, reverseTransitionDuration: 300 }) });
}

/** Pushes a question's page on the tab's navigator; once it is popped (not taken down with the tab), the topic is the place again. */
function openQuestion(context: BuildContext, question: VeduvOzezaQuestion, withTransition: boolean, onPopped: () => void): void {
  const navigator = context.navigator;
  // Without a navigator nothing is pushed, and onPopped does not run either.
  if (navigator === undefined) return;
  navigator
    .push(veduvOzezaRoute(`tp_${question.veduvOzezaId}_${question.questionId}`, withTransition, () => <TouchPtQuestionView question={question} />))
    .then(() => {
      // Running onPopped for a disposed navigator would replace a stored "show:12/3" by "show:12",
      // though the user never went back to the topic.
      if (!navigator.isDisposed) onPopped();
    })
    .catch((error: unknown) => dmPrint(`VeduvOzezaView: ${String(error)}`));
}

/** The page of one life topic in the Topics tab: its name, its questions as cards, and save and share in its bar. */
export function VeduvOzezaView({ topic, questionId, fromList }: VeduvOzezaViewProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const frames = useFrames();
  const t = useI18n();
  const share = useAppMenuServices()?.share ?? null;
  // A ref and not state: it must outlast rebuilds, and setting it while the body is built must not
  // cause another one.
  const questionOpened = useRef(false);
  const topicId = topic.veduvOzezaId;
  // Question id 0 stands for the topic itself, here and in the toggle below; both must use the
  // same id or the icon would show another save's state.
  const saved = useOwned(
    () => new SavedVeduvOzezaBloc(services.userAccount, topicId, 0),
    (bloc) => bloc.close(),
    (bloc) => bloc.mount(),
  );
  const isSaved = useBloc(saved);
  // The value is dropped on purpose: the subscription rebuilds the page when a setting changes, so
  // studyAction reads its setting again and the study button comes or goes.
  useBloc(services.prefsBloc);
  const placeHere = (): void => void services.prefs.setString(lastTPCommandKey, showCommand(topicId));
  // With no dependencies the event is logged once per mount and not on each rebuild; a different
  // topic given to the same mounted page would be neither logged nor stored.
  useEffect(() => {
    OvnEvent.logTpTopicSelect(topic.veduvOzeza);
    placeHere();
    // Once, as the page opens.
  }, []);
  const onToggleSave = (): void =>
    void toggleVeduvOzezaSave(context, {
      account: services.userAccount,
      prefs: services.prefs,
      topicId,
      topicName: topic.veduvOzeza,
      questionId: 0,
      saved,
      openSavesInJournal: (at) => openSavesInJournal(at, services),
    });
  // Undefined, and not an empty function, is what makes the bar leave the share button out.
  const onShare =
    share === null
      ? undefined
      : (): void =>
          void shareVeduvOzeza({ topicId, topicName: topic.veduvOzeza }, { share, links: new OvnDynamicLinks(services.serverConfig), isMounted: () => context.mounted }).catch((error: unknown) =>
            dmPrint(`VeduvOzezaView: the share failed: ${String(error)}`),
          );
  const body = (loaded: VeduvOzeza) => {
    const questions = loaded.questions ?? [];
    // The body runs on each rebuild, so without the flag the question would be pushed again, for
    // instance after a save. The flag is set before the lookup, so an id missing from the list is
    // also tried just once and leaves the topic showing.
    if (questionId !== null && !questionOpened.current) {
      questionOpened.current = true;
      const named = questions.find((question) => question.questionId === questionId);
      // A push changes the navigator, so it waits until this build's frame is done; the page may
      // be gone by then, hence the mounted check. A page opened by a tab command passes false here
      // and its question appears without a transition too.
      if (named !== undefined) frames.addPostFrameCallback(() => context.mounted && openQuestion(context, named, fromList, placeHere));
    }
    return (
      <ScrollView className="veduvozeza-scroll">
        <div className="veduvozeza-topic">
          <h2 className="veduvozeza-topic-name">{loaded.veduvOzeza}</h2>
          {questions.map((question) => (
            <QuestionRow key={question.questionId} question={question} onOpen={() => openQuestion(context, question, true, placeHere)} />
          ))}
          <div style={{ height: 125 }} />
        </div>
      </ScrollView>
    );
  };
  return (
    <div className="tab-page veduvozeza-page">
      <TabTitleBar
        title={t("RuvizIzizir")}
        hideSearch
        leadingIcon={{ icon: <BackIcon aria-hidden />, tooltip: t("Back"), onPressed: () => void context.navigator?.maybePop() }}
        actions={veduvOzezaBarActions({ saved: isSaved, onToggleSave, onShare, onStudy: studyAction(context, services, topicId, topic.veduvOzeza), t })}
      />
      <OvnFutureBuilder
        makeFuture={() => loadVeduvOzeza(services.bibleData, topicId, questionId)}
        builder={(_inner, result) => {
          if (result === undefined) return <Centred><LoadingIndicator radius={10} /></Centred>;
          // A null value covers two cases: a load that failed shows the error's message, or the
          // error as text if it has none, and a load without an error shows an empty page.
          if (result.value === null) return <Centred>{result.error === null ? "" : String((result.error as { message?: string }).message ?? result.error)}</Centred>;
          return body(result.value);
        }}
      />
    </div>
  );
}

function Centred({ children }: { readonly children?: React.ReactNode }) {
  return <div className="veduvozeza-centred">{children}</div>;
}

/** One question of the topic: a card that opens its page; a question without text is the topic's introduction, shown in place. */
function QuestionRow({ question, onOpen }: { readonly question: VeduvOzezaQuestion; readonly onOpen: () => void }) {
  if (question.question === "") {
    // With neither question nor content there is nothing to show, so the row takes no space.
    if (question.content === "") return null;
    return (
      <div className="veduvozeza-intro">
        <VeduvOzezaHtml html={question.content} title={question.veduvOzeza} />
      </div>
    );
  }
  // The match is on the start of the text and is case-sensitive; it changes just the icon's class,
  // not what a tap does.
  const promise = question.question.startsWith("Promise");
  return (
    <OvnListItemCard
      leading={<TopicIcon aria-hidden className={promise ? "veduvozeza-icon veduvozeza-icon-promise" : "veduvozeza-icon"} />}
      title={question.question}
      onTap={onOpen}
    />
  );
}
