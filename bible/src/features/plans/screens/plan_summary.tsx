import type { Plan } from "ovn_devo_plans";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { scheduleText, weekdaysText } from "../models/plan_summary_text.ts";
import "./plans.css";

/** The text beside a plan's cover on its cards: its title, its schedule and, on chosen weekdays, the days. */
export function PlanSummary({ plan }: { readonly plan: Plan }) {
  const t = useI18n();
  const weekdays = weekdaysText(plan);
  return (
    <div className="plan-summary">
      <div className="plan-summary-title">{plan.defaultTitle}</div>
      <div className="plan-summary-line">{scheduleText(plan, t)}</div>
      {weekdays === null ? null : <div className="plan-summary-line">{weekdays}</div>}
    </div>
  );
}
