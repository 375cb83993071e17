/*
 * Works out and shows a plan's reading statistics in a dialog. PlanReportView starts the
 * calculation when it mounts and keeps the outcome in state, which then picks between a spinner,
 * an error text and the figures. Closing the dialog, or a change of its inputs, tells the running
 * calculation to stop through a flag it can poll.
 */
import { useEffect, useState } from "react";
import { dmPrint } from "ovn_core_util";
import { charsReadPerMinute, type Bible, type BookData } from "ovn_core_volume_db";
import type { Plan } from "ovn_devo_plans";
import { FlexibleHeightAppBar, LoadingIndicator, showOvnDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { PlanReport, reportParts } from "../models/plan_report.ts";

/**
 * The unit is chosen before rounding, and Number drops a trailing zero: 90 gives 1.5 hours, 120
 * gives 2 hours and 59.96 gives 60 min. The no-break space keeps the figure and its unit on one
 * line.
 */
function minutesText(minutes: number, t: (text: string) => string): string {
  if (minutes >= 60) return `${Number((minutes / 60).toFixed(1))}\u00a0${t("hours")}`;
  return `${Number(minutes.toFixed(1))}\u00a0${t("min")}`;
}

/** Minutes a day over the plan's days, as a line. */
function LineChart({ minutes }: { readonly minutes: readonly number[] }) {
  const t = useI18n();
  const width = 300;
  const height = 120;
  // The floor of 1 avoids a division by zero when no day has any reading.
  const max = Math.max(...minutes, 1);
  // Days spread evenly over the width, and heights are subtracted because SVG's y axis points
  // down. Minutes of 10, 20 and 5 become "0,60 150,0 300,90". The inner Math.max keeps a one-day
  // plan from dividing by zero.
  const points = minutes.map((m, i) => `${(i / Math.max(minutes.length - 1, 1)) * width},${height - (m / max) * height}`).join(" ");
  return (
    <svg className="plan-report-chart" role="img" aria-label={t("Minutes per day")} viewBox={`0 0 ${width} ${height}`} style={{ width: "100%", height: 140 }}>
      <polyline points={points} fill="none" stroke="var(--ovn-primary)" strokeWidth={1.5} />
    </svg>
  );
}

function PlanReportView({ plan, bible, bookData }: { readonly plan: Plan; readonly bible: Bible; readonly bookData: BookData }) {
  const t = useI18n();
  const context = useBuildContext();
  // Three outcomes share this state: undefined while the report is being made, null when it
  // failed, and the report itself.
  const [report, setReport] = useState<PlanReport | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. The calculation polls it, and the handlers below
    // test it again so that a late result cannot overwrite that of newer inputs.
    let closed = false;
    PlanReport.withPlan(plan, bible, bookData, () => closed)
      .then((result) => {
        if (!closed) setReport(result);
      })
      .catch((error: unknown) => {
        dmPrint(`PlanReport: ${String(error)}`);
        if (!closed) setReport(null);
      });
    return () => {
      closed = true;
    };
  }, [plan, bible, bookData]);
  let body;
  if (report === undefined) body = <LoadingIndicator radius={10} />;
  else if (report === null) body = <p>{t("Unable to make the plan’s report.")}</p>;
  else {
    const m = report.minutes;
    // The report counts characters per day, so the reading speed turns them into the minutes that
    // the chart draws.
    const perDay = report.bibleChars.map((chars) => chars / charsReadPerMinute);
    // The number of days decides whether the averages and the chart are shown at all.
    const parts = reportParts(perDay.length);
    body = (
      <>
        <p>
          <b>{t("Total reading time")}:</b> {minutesText(m.total, t)}
        </p>
        {parts.averages && <p>{Localization.fill(t("Per day: %s on average (%s to %s), standard deviation %s"), [minutesText(m.mean, t), minutesText(m.min, t), minutesText(m.max, t), minutesText(m.sd, t)])}</p>}
        {parts.chart && <LineChart minutes={perDay} />}
        <p>
          <b>{t("Chapters covered")}:</b> {report.chaptersCovered}
        </p>
      </>
    );
  }
  return (
    <div className="plan-report" style={{ display: "flex", flexDirection: "column" }}>
      <FlexibleHeightAppBar
        title={t("Plan Stats")}
        automaticallyImplyLeading={false}
        leading={
          <button type="button" aria-label={t("Close")} onClick={() => popIfSafe(context)} style={{ all: "unset", cursor: "pointer", display: "flex", padding: 12 }}>
            <CloseIcon aria-hidden style={{ width: 24, height: 24 }} />
          </button>
        }
      />
      <div style={{ padding: "0 16px 16px" }}>{body}</div>
    </div>
  );
}

/** The "Plan Stats" popup of a plan: its reading time in all and per day, a chart of the days and the chapters it covers. */
export function showPlanReportDlg(context: BuildContext, plan: Plan, bible: Bible, bookData: BookData): Promise<void> {
  // Callers may load this module on demand, so their context can be gone by the time this runs.
  if (!context.mounted) return Promise.resolve();
  return showOvnDialog<void>(() => <PlanReportView plan={plan} bible={bible} bookData={bookData} />, context, { maxWidth: 500 }).then(() => undefined);
}
