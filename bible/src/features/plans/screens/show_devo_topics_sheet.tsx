/*
 * Lets the user find a devotional topic and starts a plan on it. The sheet wraps a navigator of
 * its own, whose first page owns a TopicsBloc that loads the topics and holds the search filter. A
 * chip or a popular card passes its text to openTopic, which opens the plan settings sheet with
 * that topic. The scroll controller goes from the sheet down through the navigator's builder to
 * the list.
 */
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { Bible } from "ovn_core_volume_db";
import { DevoApi, type DevoAndPlan, type Plans } from "ovn_devo_plans";
import { FlexibleHeightAppBar, LoadingIndicator, showModalBottomSheetOrDialog } from "ovn_widgets";
import { ScrollView, useBuildContext, useOwned, type BuildContext, type ScrollController } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnSearchField } from "../../../common/widgets/ovn_search_field.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { NavigatorWithHeroController } from "../../bottom_nav_bar/index.ts";
import { TopicsBloc } from "../models/devo_topics.ts";
import { getCardStyleForItem } from "../models/layout_items.ts";
import { PlansCarousel } from "./plans_carousel.tsx";

/**
 * The page itself does not use these values: they are kept so that openTopic can hand them to the
 * plan settings sheet.
 */
export interface DevoTopicsSheetArgs {
  readonly plans: Plans;
  readonly bible: Bible;
  /** Shows the Plans tab's page, with a reading to open there. */
  readonly switchToTab: (page: string, andShowDevoAndPlan?: DevoAndPlan | null) => void;
}

/**
 * The topic is added to the arguments received. The settings sheet turns it into a topic source as
 * long as no plan and no layoutItem came along in them, since both take precedence there.
 */
function openTopic(context: BuildContext, args: DevoTopicsSheetArgs, topic: string): void {
  void import("./show_plan_settings_sheet.tsx").then(({ showPlanSettingsSheet }) => showPlanSettingsSheet(context, { ...args, topic }));
}

/** The catalogue's popular topics as a row of cards; nothing when the layout lacks them. */
function PopularTopicsCarousel({ onTopic }: { readonly onTopic: (topic: string) => void }) {
  const { volumes } = useAppServices();
  const item = volumes.layoutItemWithId("popular-topics");
  // A missing item counts as one without children, so a single check below covers both cases.
  const children = item?.getChildren() ?? [];
  if (item === null || children.length === 0) return null;
  dmPrint(`Popular topics: ${children.length}`);
  // The card's title is used as the topic itself, so the catalogue's titles must be topic names
  // and not just captions. At a height of 150 and this ratio a card is about 292 wide.
  return <PlansCarousel items={children} onTap={(card) => onTopic(card.title)} margin={16} cardStyle={getCardStyleForItem(item, null)} cardHeight={150} cardAspectRatio={1.945945945945946} />;
}

function TopicsView({ args, scrollController }: { readonly args: DevoTopicsSheetArgs; readonly scrollController: ScrollController | undefined }) {
  const t = useI18n();
  const context = useBuildContext();
  // The bloc is made once for this page and closed when the page goes away. It receives a function
  // and not a list, so the request is the bloc's to make.
  const bloc = useOwned(
    () => new TopicsBloc(() => DevoApi.devoTopics()),
    (b) => b.close(),
  );
  const state = useBloc(bloc);
  const onTopic = (topic: string): void => openTopic(context, args, topic);
  let body;
  // Loading is tested before emptiness, otherwise a list that has not arrived yet could be
  // announced as having no topics.
  if (!state.loaded) body = <LoadingIndicator radius={10} />;
  // An empty list says so, rather than loading for ever.
  else if (state.topics.length === 0) body = <p style={{ textAlign: "center", padding: 16 }}>{t("No topics to show yet.")}</p>;
  else {
    // Emptiness was judged on the full list, so a search that matches nothing still keeps the
    // search field on screen to be changed. Any filter text hides the popular cards and leaves the
    // matching chips. The topic text is also the React key, so topics need to be distinct.
    body = (
      <>
        <div style={{ padding: "16px 16px 8px" }}>
          <OvnSearchField hintText={t("Search topics")} searchAsYouType submitOnClear onSubmit={(text) => bloc.updateWithFilter(text)} />
        </div>
        <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
          {state.filter === "" && <PopularTopicsCarousel onTopic={onTopic} />}
          <div className="topic-chips" role="list" style={{ display: "flex", flexWrap: "wrap", gap: 10, padding: "0 16px" }}>
            {state.filteredTopics.map((topic) => (
              <span role="listitem" key={topic}>
                <button type="button" className="topic-chip" onClick={() => onTopic(topic)} style={{ cursor: "pointer", padding: "6px 14px", borderRadius: 8, border: "1px solid var(--ovn-outline-variant)", background: "transparent", color: "inherit", font: "inherit" }}>
                  {topic}
                </button>
              </span>
            ))}
          </div>
          <div style={{ height: 200 }} />
        </ScrollView>
      </>
    );
  }
  // The page is a full-height column in which the ScrollView takes the space left under the bar
  // and the search field. Its minHeight of 0 lets it shrink and scroll instead of stretching the
  // column.
  return (
    <div className="devo-topics" style={{ display: "flex", flexDirection: "column", height: "100%", maxWidth: 900, margin: "0 auto", width: "100%", background: "var(--app-bg)" }}>
      {/* The first page of the sheet's navigator: nothing to go back to, and the sheet closes by its drag bar. */}
      <FlexibleHeightAppBar title={t("Add Plan")} automaticallyImplyLeading={false} />
      {body}
    </div>
  );
}

/** The sheet's own navigator, whose first page is the topics; what a topic opens from inside it stacks there. */
function TopicsSheet({ args, scrollController }: { readonly args: DevoTopicsSheetArgs; readonly scrollController: ScrollController | undefined }) {
  return (
    <div className="devo-topics-sheet" style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <NavigatorWithHeroController name="devoTopics" builder={() => <TopicsView args={args} scrollController={scrollController} />} />
    </div>
  );
}

/** The devotional topics with a search, headed by the popular ones; a topic starts a new plan on it. */
export async function showDevoTopicsSheet(context: BuildContext, args: DevoTopicsSheetArgs): Promise<void> {
  // The title comes from Localization and not from the useI18n hook, because this function runs
  // outside a component.
  await showModalBottomSheetOrDialog<void>((_inner, scrollController) => <TopicsSheet args={args} scrollController={scrollController} />, context, {
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    constraints: { maxWidth: 600 },
    semanticLabel: Localization.i18n("Add Plan"),
  });
}
