import { useEffect, useRef } from "react";
import { useBloc } from "ovn_bloc";
import { Odt } from "ovn_core_date_time";
import { DevoAndPlan, PlanBloc, type Plan, type Plans } from "ovn_devo_plans";
import type { Bible } from "ovn_core_volume_db";
import { FlexibleHeightAppBar } from "ovn_widgets";
import { useOwned } from "ui_toolkit";
import CheckIcon from "~icons/material-symbols/check-circle";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { _devoAt, _scrollToIndex } from "../models/plan_lists.ts";
import { devoTitle } from "./plan_covers.ts";

/**
 * The page of one plan's readings in reading order, each with its date and its check once done, opening on today's
 * place in the plan; a row opens its reading where readings can be opened.
 */
export function PlanDevosScaffold({ plan: given, plans, bible, onOpen }: { readonly plan: Plan; readonly plans: Plans; readonly bible: Bible | null; readonly onOpen: ((item: DevoAndPlan) => void) | null }) {
  const t = useI18n();
  const services = useAppServices();
  const bloc = useOwned(
    () => new PlanBloc(given, plans),
    (b) => b.close(),
  );
  const plan = useBloc(bloc);
  const today = Odt.localDate(useBloc(services.now.dateBloc));
  const start = useRef<HTMLLIElement | null>(null);
  const startIndex = _scrollToIndex(plan, today);
  useEffect(() => {
    start.current?.scrollIntoView({ block: "start" });
    // Only where the page opens; later changes keep the reader's place.
  }, []);
  return (
    <div className="plan-devos" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--ovn-scaffold-bg, var(--app-bg))" }}>
      <FlexibleHeightAppBar title={plan.defaultTitle} />
      <ol className="plan-devos-list" style={{ listStyle: "none", margin: 0, padding: `8px 0 100px`, overflowY: "auto", flex: 1 }}>
        {plan.devos.map((_, i) => {
          const devo = _devoAt(plan, i);
          if (devo === undefined) return null;
          const date = plan.dateForDevo(devo);
          const row = new DevoAndPlan(devo, plan, date ?? today);
          return (
            <li key={i} ref={i === startIndex ? start : undefined} style={{ maxWidth: 600, margin: "0 auto" }}>
              <button
                type="button"
                className="plan-devo-row"
                disabled={onOpen === null}
                onClick={() => onOpen?.(row)}
                style={{ all: "unset", boxSizing: "border-box", display: "flex", alignItems: "center", gap: 12, width: "100%", padding: "10px 16px", cursor: onOpen === null ? "default" : "pointer" }}
              >
                <span style={{ width: 64, flex: "none", fontSize: 13, color: "var(--ovn-on-surface-variant)" }}>{date === null ? "" : Odt.shortDate(date)}</span>
                <span style={{ flex: 1, minWidth: 0, fontSize: 16 }}>{devoTitle(devo, bible)}</span>
                {devo.isCompleted && <CheckIcon role="img" aria-label={t("Completed")} style={{ width: 22, height: 22, color: "var(--ovn-primary)" }} />}
              </button>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
