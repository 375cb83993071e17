/*
 * Draws one row for a day of a plan, with two separate buttons. The text hands the tap to the
 * caller, while the check button passes the devotional and a plan to `toggleCompleted`. The row
 * keeps no state of its own: its text and pressed state are read from the devotional at each
 * render.
 */
import { dmPrint } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import { DevoRP, type DevoAndPlan } from "ovn_devo_plans";
import TodayIcon from "~icons/material-symbols/today-outline";
import CircleIcon from "~icons/material-symbols/circle-outline";
import CheckCircleIcon from "~icons/material-symbols/check-circle-outline";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { plansBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { readingTitle } from "../models/reading_title.ts";
import { toggleCompleted } from "../models/plan_completion.ts";
import "./plans.css";

/** One day of a plan's list: its date and title, and a button that marks the day done or not done. */
export function DevoListTile({ devoAndPlan, onTap }: { readonly devoAndPlan: DevoAndPlan; readonly onTap: () => void }) {
  const t = useI18n();
  const services = useAppServices();
  const { devo, plan } = devoAndPlan;
  // The day's own date comes first, then the time it was completed; with neither, the text is the
  // title without a date before it.
  const date = devoAndPlan.date ?? devo.completedDateTime;
  // Needed just to name the passages of an untitled reading; when it is null, such a reading falls
  // back to its intro like other untitled devotionals.
  const bible = plansBible(services.volumes, services.prefs);
  // Without a title, a reading names its passages.
  const title = devo.title !== "" ? devo.title : devo instanceof DevoRP && devo.intro === "" && bible !== null ? readingTitle(devo.ref, bible) : devo.intro;
  const text = (date === null ? "" : Odt.shortDate(date) + ": ") + title;
  const toggle = (): void => {
    const plans = services.appSettings.plans;
    // A devotional that comes without a plan is counted in `switchItUpPlan`; if that is null too,
    // the tap does nothing.
    const target = plan ?? plans.switchItUpPlan;
    if (target === null) return;
    toggleCompleted(plans, target, devo).catch((error: unknown) => dmPrint("DevoListTile: " + String(error)));
  };
  return (
    <div className="devo-list-tile">
      <button type="button" className="devo-list-tile-main" onClick={onTap}>
        <TodayIcon aria-hidden className="devo-list-tile-icon" />
        <span className="devo-list-tile-text">{text}</span>
      </button>
      <button type="button" className="devo-list-tile-check" aria-pressed={devo.isCompleted} aria-label={t("DONE")} onClick={toggle}>
        {devo.isCompleted ? <CheckCircleIcon aria-hidden /> : <CircleIcon aria-hidden />}
      </button>
    </div>
  );
}
