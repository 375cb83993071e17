/*
 * Draws a two-step chooser inside one modal sheet: first ready-made or custom, then Bible or
 * devotional. The current step is local state, so going forward or back swaps the buttons in place
 * and pushes no route. Ready-made choices open a discover page from the sheet's own context, while
 * custom choices carry on from the context that the sheet was opened with. The screens behind the
 * second step are imported at the tap, so opening this sheet does not load them.
 */
import { useState } from "react";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { useBuildContext, type BuildContext } from "ui_toolkit";
import type { PlanSettingsSheetArgs } from "./show_plan_settings_sheet.tsx";
import StoriesIcon from "~icons/material-symbols/auto-stories-outline";
import BuildIcon from "~icons/material-symbols/build-outline";
import BookIcon from "~icons/material-symbols/book-outline";
import BibleIcon from "~icons/material-symbols/menu-book-outline";
import BackIcon from "~icons/material-symbols/arrow-back";
import { DialogChoiceButton } from "../../../common/widgets/dialog_choice_button.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

type AddPlanScreen = "readyOrCustom" | "readyMade" | "custom";

/** A ready-made page of the sheet: the discover page of a quick layout, over the sheet. */
function showQuickPlans(context: BuildContext, title: string, layoutKey: string): void {
  // Nothing waits for the import, so the tap handler returns at once and the page appears when its
  // module has arrived.
  void import("./layout_item_widget.tsx").then(({ showDiscoverPage }) => showDiscoverPage(context, title, layoutKey));
}

function AddPlanSheet({ args }: { readonly args: AddPlanSheetArgs }) {
  const t = useI18n();
  const context = useBuildContext();
  // A newly opened sheet mounts this component afresh, so it starts at the first choice whatever
  // was picked last time.
  const [screen, setScreen] = useState<AddPlanScreen>("readyOrCustom");
  // With only two levels, going back leads straight to the first step and no history is kept. On
  // the first step the value is undefined, which leaves the app bar without a leading button.
  const back =
    screen === "readyOrCustom" ? undefined : (
      <button type="button" aria-label={t("Back")} onClick={() => setScreen("readyOrCustom")} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 12 }}>
        <BackIcon aria-hidden style={{ width: 24, height: 24 }} />
      </button>
    );
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Add Plan")} leading={back} automaticallyImplyLeading={false} />}
      body={
        <div className="add-plan-sheet" style={{ padding: "8px 16px 24px", display: "flex", flexDirection: "column", gap: 8 }}>
          {screen === "readyOrCustom" && (
            <>
              <DialogChoiceButton icon={<StoriesIcon />} title={t("Ready-made")} subtitle={t("Explore a variety of pre-designed devotional and Bible reading plans")} onTap={() => setScreen("readyMade")} />
              <DialogChoiceButton icon={<BuildIcon />} title={t("Custom")} subtitle={t("Tailor your reading experience. Choose specific Bible books or have the app select devotions for you")} onTap={() => setScreen("custom")} />
            </>
          )}
          {screen === "readyMade" && (
            <>
              <DialogChoiceButton icon={<BibleIcon />} title={t("Bible")} subtitle={t("Focus on scripture readings with a curated Bible plan")} onTap={() => showQuickPlans(context, t("Bible Plans"), "plans-bible-quick")} />
              <DialogChoiceButton icon={<BookIcon />} title={t("Devotional")} subtitle={t("Get daily insights and commentary with our guided devotional plans")} onTap={() => showQuickPlans(context, t("Devotional Plans"), "plans-devotional-quick")} />
            </>
          )}
          {screen === "custom" && (
            <>
              <DialogChoiceButton
                icon={<BibleIcon />}
                title={t("Bible")}
                subtitle={t("Choose one or more Bible books to read in your preferred order (Bible or Chronological)")}
                closeFirst
                onTap={() => {
                  // This uses the opener's context and not this component's, so it does not depend
                  // on the sheet still being mounted once the module has loaded.
                  void import("./show_plan_settings_sheet.tsx").then(({ showPlanSettingsSheet }) => showPlanSettingsSheet(args.context, args));
                }}
              />
              <DialogChoiceButton
                icon={<BookIcon />}
                title={t("Devotional")}
                subtitle={t("Choose a topic to have the app select devotions for you")}
                closeFirst
                onTap={() => {
                  // The plan settings arguments already hold the plans, the Bible and switchToTab
                  // that the topics sheet asks for, so they are passed on whole.
                  void import("./show_devo_topics_sheet.tsx").then(({ showDevoTopicsSheet }) => showDevoTopicsSheet(args.context, args));
                }}
              />
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Callers do not build this type: showAddPlanSheet takes plain plan settings arguments and adds
 * the context itself.
 */
export interface AddPlanSheetArgs extends PlanSettingsSheetArgs {
  /** Where the plan settings sheet opens, over this sheet. */
  readonly context: BuildContext;
}

/** The "Add Plan" sheet: ready-made or custom, then a custom Bible plan opens the plan settings sheet. */
export function showAddPlanSheet(context: BuildContext, args: PlanSettingsSheetArgs): Promise<void> {
  // The context comes after the spread, so it wins over a field of that name in the arguments. The
  // returned promise settles when the sheet closes and carries no choice back.
  return showModalBottomSheetOrDialog<void>(() => <AddPlanSheet args={{ ...args, context }} />, context).then(() => undefined);
}
