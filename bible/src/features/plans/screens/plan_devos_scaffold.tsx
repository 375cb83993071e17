import { useEffect, useState } from "react";
import { useBloc } from "ovn_bloc";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { _devoAt, DevoAndPlan, PlanBloc, type MonthIndexWorkerClient, type Plan, type Plans } from "ovn_devo_plans";
import { ItemScrollController, OvnIndexedListView } from "ovn_indexed_listview";
import { FlexibleHeightAppBar } from "ovn_widgets";
import { useBuildContext, useMediaQuery, useOwned } from "ui_toolkit";
import TodayIcon from "~icons/material-symbols/today-outline";
import EditCalendarIcon from "~icons/material-symbols/edit-calendar-outline";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useGroupServices } from "../../groups/index.ts";
import { _scrollToIndex, hasTodayButton } from "../models/plan_lists.ts";
import { DevoListTile } from "./devo_list_tile.tsx";
import { openPlanSheet } from "./open_plan_sheet.ts";
import { PlanGroupButton, PlanGroupChatFab, planGroupOf } from "./plan_group_button.tsx";

/**
 * The month index of a plan's list (plans of more than 50 readings only), made off the UI thread while the list
 * shows without it; a result for a plan that has changed meanwhile, or for a list that has gone, is dropped.
 */
function useMonthIndex(plan: Plan, client: MonthIndexWorkerClient): ReadonlyMap<string, number> | undefined {
  const [index, setIndex] = useState<{ plan: Plan; labels: ReadonlyMap<string, number> } | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    void client.monthIndex(plan, abort.signal).then((labels) => {
      if (!abort.signal.aborted) setIndex({ plan, labels });
    });
    return () => abort.abort();
  }, [plan, client]);
  return index !== null && index.plan.equals(plan) && index.labels.size > 0 ? index.labels : undefined;
}

/**
 * The page of one plan's readings in reading order, each with its date and its check once done, opening on today's
 * place in the plan, with a month index for long plans; a row opens its reading.
 */
export function PlanDevosScaffold({ plan: given, plans, onOpen }: { readonly plan: Plan; readonly plans: Plans; readonly onOpen: (item: DevoAndPlan) => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const media = useMediaQuery();
  const bloc = useOwned(
    () => new PlanBloc(given, plans),
    (b) => b.close(),
  );
  const plan = useBloc(bloc);
  // Once the store has lost the plan (deleted here or on another device), its settings would save it anew.
  const stored = useBloc(plans.allBloc).some((item) => item.id === plan.id);
  const groups = useGroupServices();
  const group = groups === null ? null : planGroupOf(plan);
  const today = Odt.localDate(useBloc(services.now.dateBloc));
  const [scroll] = useState(() => new ItemScrollController());
  const [startIndex] = useState(() => _scrollToIndex(plan, today));
  const labels = useMonthIndex(plan, services.monthIndex);
  const row = (index: number) => {
    const devo = _devoAt(plan, index);
    if (devo === undefined) return null;
    // A day without a date (an open day of a paused plan) is listed without one.
    const item = new DevoAndPlan(devo, plan, plan.dateForDevo(devo) as OdtDateTime);
    return (
      <div style={{ maxWidth: 600 }}>
        <DevoListTile devoAndPlan={item} onTap={() => onOpen(item)} />
      </div>
    );
  };
  const todayButton =
    hasTodayButton(plan.devos.length) ? (
      <button key="today" type="button" aria-label={t("Today")} onClick={() => scroll.jumpTo({ index: _scrollToIndex(plan, today), alignment: 0.03 })} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 12, color: "var(--ovn-primary)" }}>
        <TodayIcon aria-hidden style={{ width: 24, height: 24 }} />
      </button>
    ) : null;
  // The plan's settings; once it is deleted there, its page goes too.
  const editButton = (
    <button
      key="edit"
      type="button"
      aria-label={t("Edit Plan")}
      disabled={!stored}
      onClick={() =>
        void openPlanSheet(context, services, { plan }).then(() => {
          if (plans.planWithId(plan.id) === null && context.mounted) context.navigator?.pop();
        })
      }
      style={{ all: "unset", cursor: stored ? "pointer" : "default", display: "flex", padding: 12, color: "var(--ovn-primary)", opacity: stored ? 1 : 0.38 }}
    >
      <EditCalendarIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  );
  return (
    <div className="plan-devos" style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", background: "var(--ovn-scaffold-bg, var(--app-bg))" }}>
      <FlexibleHeightAppBar title={plan.defaultTitle} actions={[todayButton, editButton, group === null ? null : <PlanGroupButton key="group" groupId={group.groupId} ownerId={group.ownerId} />]} />
      <div className="plan-devos-list" style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <OvnIndexedListView
          itemCount={plan.devos.length}
          itemBuilder={(_context, index) => row(index)}
          itemScrollController={scroll}
          initialScrollIndex={startIndex}
          initialAlignment={startIndex >= 1 ? 0.03 : 0}
          padding={{ left: Math.max(8, (media.width - 600) / 2), top: 8, right: 0, bottom: 100 }}
          indexBarData={labels}
        />
      </div>
      {group !== null && groups !== null && services.userAccount.isAccountActive && <PlanGroupChatFab key={group.groupId} groupId={group.groupId} ownerId={group.ownerId} groups={groups} />}
    </div>
  );
}
