import { useEffect, useRef } from "react";
import { useBloc, useBlocListener, useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { LayoutItem } from "ovn_core_volume_db";
import { LoadingIndicator, OvnFutureBuilder, OvnImage, OvnToast } from "ovn_widgets";
import { ProductsVersionBloc } from "../../../common/blocs/products_version_bloc.ts";
import { findBloc, ScrollView, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { TabManagerBloc, type TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { loadRuvizIzizir, loadVeduvOzeza, type VeduvOzeza } from "../../../common/models/bible_data/touch_point.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { CoverBloc } from "../../../common/widgets/cover.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar } from "../../menu/index.ts";
import { clearCommand, featuredVideoCommand, lastTPCommandKey, parseShowCommand } from "../models/tp_commands.ts";
import { ChipsView } from "./chips_view.tsx";
import { veduvOzezaRoute, VeduvOzezaView } from "./veduv_ozeza_view.tsx";
import "./touch_points.css";

/** Pushes a topic's page on the tab's navigator; once it is popped (not taken down with the tab), there is no last place. */
function pushTopic(context: BuildContext, services: AppServices, topic: VeduvOzeza, questionId: number | null, fromList: boolean): Promise<void> {
  const navigator = context.navigator;
  if (navigator === undefined) return Promise.resolve();
  return navigator
    .push(veduvOzezaRoute(`tp_${topic.veduvOzezaId}`, fromList, () => <VeduvOzezaView topic={topic} questionId={questionId} fromList={fromList} />))
    .then(() => {
      if (!navigator.isDisposed) void services.prefs.remove(lastTPCommandKey);
    });
}

/**
 * Carries out a command of the Topics tab: "show:" + topic id (+ "/" + question id) opens the topic (and the
 * question) without an opening transition, the command staying pending until the page closes; "clear:" closes the
 * tab's pages. Other commands, and topics that do not load, change nothing.
 */
async function jumpToVeduvOzeza(context: BuildContext, services: AppServices, tabs: TabManagerBloc, state: TabManagerState): Promise<void> {
  if (state.tab !== "ruvizIzizir" || state.command === null) return;
  if (state.command === clearCommand) {
    context.navigator?.popUntil((route) => route.isFirst);
    await services.prefs.remove(lastTPCommandKey);
    return;
  }
  const ids = parseShowCommand(state.command);
  if (ids === null) return;
  const topic = (await loadVeduvOzeza(services.bibleData, ids.topicId, ids.questionId)).value;
  if (topic === null || !context.mounted) return;
  context.navigator?.popUntil((route) => route.isFirst);
  await pushTopic(context, services, topic, ids.questionId, false);
  tabs.clearCommand();
}

/** Numbered setting 32: the topics' videos show. */
const videosSetting = 32;

/** The catalogue's featured topic videos: the video children of its layout item, none without it. */
function featuredVideos(services: AppServices): LayoutItem[] {
  const featured = services.volumes.layoutItemWithId("veduvozeza-videos-featured");
  return featured?.getChildren().filter((child) => child.type === "veduvozezaVideo") ?? [];
}

/** One featured video: its thumbnail and title; a tap shows its question in the Topics tab. */
function VideoItem({ item, tabs }: { readonly item: LayoutItem; readonly tabs: TabManagerBloc }) {
  const context = useBuildContext();
  const services = useAppServices();
  const open = (): void => {
    const command = featuredVideoCommand(item.id);
    // The message is not translated.
    if (command === null) OvnToast.show(context, "Invalid video item id - " + item.id);
    else tabs.changeTab("ruvizIzizir", { command });
  };
  return (
    <button type="button" className="veduvozeza-featured-video" onClick={open}>
      <span className="veduvozeza-featured-thumb">
        <OvnImage url={services.serverConfig.cdnUrl("/" + item.portraitImageName)} width={100} height={147.3} fit="fill" />
      </span>
      <span className="veduvozeza-featured-title">{item.title}</span>
    </button>
  );
}

/** The Topics tab: every life topic of the content database as chips, the tab's search box, and its commands. */
export function RuvizIzizirView() {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const tabs = findBloc(context, TabManagerBloc);
  // A newer catalogue may bring the featured videos after the tab first shows.
  const products = tryFindBloc(context, ProductsVersionBloc);
  useBloc<unknown>(products ?? services.prefsBloc);
  const videosOn = useBlocSelector(services.prefsBloc, () => services.prefsBloc.getBool(videosSetting, { defaultValue: true }));
  const videos = videosOn ? featuredVideos(services) : [];
  const topics = useRef<ReturnType<typeof loadRuvizIzizir> | null>(null);
  topics.current ??= loadRuvizIzizir(services.bibleData);
  const jump = (state: TabManagerState): void => {
    jumpToVeduvOzeza(context, services, tabs, state).catch((error: unknown) => dmPrint(`RuvizIzizirView: the command failed: ${String(error)}`));
  };
  useBlocListener(tabs, jump);
  useEffect(() => {
    // A start with the tab current and no command of its own goes back to the place last left open.
    const state = tabs.state;
    jump(state.command === null ? state.copyWith({ command: services.prefs.getString(lastTPCommandKey) }) : state);
    tryFindBloc(context, CoverBloc)?.uncoverIn(300);
    // Once, as the tab comes.
  }, []);
  return (
    <div className="tab-page ruvizizizir-view">
      <TabTitleBar title={t("RuvizIzizir")} hintText={t("Search Bible, Topics, or Questions")} />
      <OvnFutureBuilder
        future={topics.current}
        builder={(_inner, result) => {
          if (result === undefined) return <div className="veduvozeza-centred"><LoadingIndicator radius={10} /></div>;
          if (result.value === null) return <div className="veduvozeza-centred">{String((result.error as { message?: string } | null)?.message ?? result.error)}</div>;
          return (
            <ScrollView className="veduvozeza-scroll">
              <div className="ruvizizizir-topics">
                {videos.length > 0 && (
                  <div className="veduvozeza-featured" role="list">
                    {videos.map((video) => (
                      <div key={video.id} role="listitem">
                        <VideoItem item={video} tabs={tabs} />
                      </div>
                    ))}
                  </div>
                )}
                <ChipsView
                  items={result.value}
                  label={(topic) => topic.veduvOzeza}
                  onTap={(topic) => void pushTopic(context, services, topic, null, true)}
                />
                <div style={{ height: 125 }} />
              </div>
            </ScrollView>
          );
        }}
      />
    </div>
  );
}
